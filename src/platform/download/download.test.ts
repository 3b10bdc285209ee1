/*
 * Runs the phones' download service against a mocked expo-file-system, checking what is passed to
 * the library and what comes back. The naming helpers it relies on are then tested directly,
 * without the mock taking part.
 */
import { downloadAsync } from 'expo-file-system/legacy';

import { download_to_cache } from './index';
import { cache_file_name, path_of } from './naming';

// Echoes the target address back as the saved file's. The 404 shows that an error status resolves
// like any other answer instead of rejecting.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache/',
  downloadAsync: jest.fn(async (_url: string, fileUri: string) => ({
    uri: fileUri,
    status: 404,
    headers: {},
    mimeType: null,
  })),
}));

const downloaded = downloadAsync as jest.MockedFunction<typeof downloadAsync>;

describe('the phones\' download service', () => {
  test('downloads into a new cache file with no header and gives its status and path', async () => {
    const file = await download_to_cache('http://127.0.0.1:8080/static/share/orders/3.jpg', 'jpg');
    expect(downloaded).toHaveBeenCalledTimes(1);
    // Two arguments only: no options, so no header of any kind.
    const call = downloaded.mock.calls[0] as unknown[];
    expect(call).toHaveLength(2);
    expect(call[0]).toBe('http://127.0.0.1:8080/static/share/orders/3.jpg');
    expect(call[1]).toMatch(/^file:\/\/\/data\/cache\/share-.+\.jpg$/);
    expect(file).toEqual({ status: 404, path: (call[1] as string).slice('file://'.length) });
  });

  test.each([
    ['file:///data/cache/a.jpg', '/data/cache/a.jpg'],
    ['/data/cache/a.jpg', '/data/cache/a.jpg'],
  ])('path_of(%j) is %j', (uri, path) => {
    expect(path_of(uri)).toBe(path);
  });

  test('names never repeat and end as asked', () => {
    // All 200 names may fall in one millisecond; the counter inside each name still keeps them
    // apart.
    const names = new Set(Array.from({ length: 200 }, () => cache_file_name('.jpg')));
    expect(names.size).toBe(200);
    for (const name of names) expect(name).toMatch(/^share-[\w-]+\.jpg$/);
  });
});
