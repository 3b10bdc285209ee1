// Browser: a new tab; the phone's navigation intent becomes the map search page. Sibling: index.ts.
import { settings } from '../../config/settings';
import type { OpenUrl } from './types';

const NAVIGATION_INTENT = /^google\.navigation:q=([-\d.]+)\+([-\d.]+)/;

/** The address a browser can open for one the phone would hand to another app. */
export function browser_address(url: string, mapSearchUrl: string = settings.mapSearchUrl): string {
  const intent = NAVIGATION_INTENT.exec(url);
  if (intent) return `${mapSearchUrl}${intent[1]},${intent[2]}`;
  return url;
}

export const open_url: OpenUrl = async (url) => {
  window.open(browser_address(url), '_blank', 'noopener');
};
