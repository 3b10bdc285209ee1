// The two share operations of the web-backed screens: a record's share picture by its number,
// or a picture by its path on the server. Each downloads the picture into the cache (a plain
// download that carries no header, so never the token) and hands it to the share sheet.
import { endpoints } from '../config/endpoints';
import { show_alert } from '../platform/alert';
import { download_to_cache } from '../platform/download';
import { share_file } from '../platform/share';
import { log, log_error } from './logger';

export const DOWNLOAD_FAILED = 'erreur lors du telechargement';

export type ShareOutcome = 'shared' | 'not-found' | 'failed';

/**
 * server base + share path + number + ".jpg", or null for anything but a record number or the
 * picture name the page hands over (the number, "-" and the server's code).
 */
export function share_picture_address(sharePath: string, id: unknown): string | null {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (!/^\d{1,12}(-[0-9a-f]{32})?$/.test(text)) return null;
  return `${endpoints.host}${sharePath}${text}.jpg`;
}

/** server base + path, or null unless the path is one on the server (it begins with "/"). */
export function server_file_address(path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return null;
  return `${endpoints.host}${path}`;
}

async function download_and_share(
  url: string,
  what: string,
  onDownloadFailure: () => void,
): Promise<ShareOutcome> {
  let path: string;
  try {
    const file = await download_to_cache(url, 'jpg');
    // Only a picture that the server gave with 200 is shared; anything else says nothing.
    if (file.status !== 200) {
      log(`${what}: status ${file.status}, nothing shared`);
      return 'not-found';
    }
    path = file.path;
  } catch (error) {
    log_error(`error from ${what}`, error);
    onDownloadFailure();
    return 'failed';
  }
  try {
    await share_file({ url: `file://${path}`, mimeType: 'image/jpeg' });
    log(`${what}: shared`);
  } catch (error) {
    // Whatever the sheet answers is only logged.
    log_error(`error from ${what} share sheet`, error);
  }
  return 'shared';
}

/** Share by number: the record's picture from `sharePath`; every failure is only logged. */
export async function share_by_number(sharePath: string, id: unknown): Promise<ShareOutcome> {
  const url = share_picture_address(sharePath, id);
  if (url === null) {
    log_error('error from onShare', 'not a record number, ignored');
    return 'failed';
  }
  return download_and_share(url, 'onShare', () => {});
}

/** Share by path: a failed download also tells the user. */
export async function share_image(path: unknown): Promise<ShareOutcome> {
  const url = server_file_address(path);
  if (url === null) {
    log_error('error from share_image', 'not a path on the server, ignored');
    return 'failed';
  }
  return download_and_share(url, 'share_image', () => show_alert(DOWNLOAD_FAILED));
}
