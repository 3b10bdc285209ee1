// Browser only: the "cache directory" of the web build, in memory. A download keeps its file
// here under a path; the share sheet takes it from there.
const files = new Map<string, Blob>();

export const WEB_CACHE_DIR = '/cache/';

export function keep_file(path: string, blob: Blob): void {
  files.set(path, blob);
}

/** The file under `path`, removed from the cache: a shared picture is not needed again. */
export function take_file(path: string): Blob | undefined {
  const blob = files.get(path);
  files.delete(path);
  return blob;
}
