// Phones: the system's download service, straight into the cache. Sibling: index.web.ts.
import { cacheDirectory, downloadAsync } from 'expo-file-system/legacy';

import { cache_file_name, path_of } from './naming';
import type { DownloadToCache } from './types';

export const download_to_cache = (async (url, ending) => {
  if (!cacheDirectory) throw new Error('no cache directory on this device');
  // No options: the request carries no header, the session's token least of all.
  const result = await downloadAsync(url, `${cacheDirectory}${cache_file_name(ending)}`);
  return { status: result.status, path: path_of(result.uri) };
}) satisfies DownloadToCache;

export type { CachedFile } from './types';
