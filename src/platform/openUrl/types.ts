/** Opens an address with the phone: the browser, a PDF viewer, a navigation app, the app's own links. */
export type OpenUrl = (url: string) => Promise<void>;
