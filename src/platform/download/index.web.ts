// Browser: fetch, with no header and no cookie, into the in-memory cache. Sibling: index.ts.
import { cache_file_name } from './naming';
import type { DownloadToCache } from './types';
import { keep_file, WEB_CACHE_DIR } from './webCache';

export const download_to_cache = (async (url, ending) => {
  const response = await fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
  const path = `${WEB_CACHE_DIR}${cache_file_name(ending)}`;
  if (response.status === 200) keep_file(path, await response.blob());
  return { status: response.status, path };
}) satisfies DownloadToCache;

export type { CachedFile } from './types';
