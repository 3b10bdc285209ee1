// Browser: the Web Share sheet where there is one, else the text is copied. Sibling: index.ts.
import { show_alert } from '../alert';
import type { ShareText } from './types';

function dismissed(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export const share_text = (async ({ message, url, title }) => {
  if (typeof navigator.share === 'function') {
    try {
      // The same text as message and link would be pasted twice by most targets.
      await navigator.share(url && url === message ? { title, url } : { title, text: message, url });
    } catch (error) {
      if (!dismissed(error)) throw error;
    }
    return;
  }
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(url ?? message);
    show_alert('Lien copié', url ?? message);
    return;
  }
  throw new Error('Le partage est indisponible dans ce navigateur');
}) satisfies ShareText;

export type { SharedText } from './types';
