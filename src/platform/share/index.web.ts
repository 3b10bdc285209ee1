// Browser: the Web Share sheet where there is one, else the text is copied. Sibling: index.ts.
import { path_of } from '../download/naming';
import { take_file } from '../download/webCache';
import { show_alert } from '../alert';
import type { ShareFile, ShareText } from './types';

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

function save_as(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has run.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

/** The Web Share sheet with the file where the browser takes files, else a download of it. */
export const share_file = (async ({ url, mimeType, title }) => {
  const path = path_of(url);
  const blob = take_file(path);
  if (!blob) throw new Error('file not in the cache');
  const file = new File([blob], path.slice(path.lastIndexOf('/') + 1), { type: mimeType });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
    } catch (error) {
      if (!dismissed(error)) throw error;
    }
    return;
  }
  save_as(file);
}) satisfies ShareFile;

export type { SharedFile, SharedText } from './types';
