// Tests only: the phones' download service done with node's own HTTP client into a temporary
// folder, so a loopback server sees the very request a phone would send.
import { createWriteStream, mkdtempSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cache_file_name } from './naming';
import type { DownloadToCache } from './types';

const folder = mkdtempSync(join(tmpdir(), 'tamarel-cache-'));

export const download_to_cache = ((url, ending) =>
  new Promise((resolve, reject) => {
    const path = join(folder, cache_file_name(ending));
    get(url, (response) => {
      const file = createWriteStream(path);
      response.pipe(file);
      file.on('finish', () => resolve({ status: response.statusCode ?? 0, path }));
      file.on('error', reject);
    }).on('error', reject);
  })) satisfies DownloadToCache;
