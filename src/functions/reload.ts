/** Background loads repeat a failed request after this delay, without limit. */
export const RELOAD_MS = 5000;
