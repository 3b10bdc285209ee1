// What the app puts into the page when it shows it in its web view.
interface Window {
  ReactNativeWebView?: { postMessage(text: string): void };
}

type Child = Node | string | null | undefined | false;

// The helpers page.js gives every page script as `T`.
interface PageHelpers {
  // The pages read the answers freely, as the server writes them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  api(path: string, options?: { method?: string; body?: unknown }): Promise<any>;
  post(message: unknown): void;
  el(tag: string, attrs?: Record<string, unknown> | null, children?: Child[]): HTMLElement;
  meta(label: string, value: unknown): HTMLElement | null;
  button(label: string, onclick: () => void, primary?: boolean): HTMLElement;
  clear(): void;
  status(text: string): void;
  failed(err: unknown): void;
  notice(text: string): void;
  start(load: () => void, fixedToken?: string): void;
  frDate(serverDate: string): string;
  absolute(path: string): string;
  list: HTMLElement;
  parseToken(raw: unknown): string | null;
}
