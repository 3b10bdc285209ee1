// A new name for every download, so that two shares never write into one file.
let counter = 0;

export function cache_file_name(ending: string): string {
  counter += 1;
  const stamp = Date.now().toString(36);
  const random = Math.floor(Math.random() * 36 ** 6).toString(36);
  return `share-${stamp}-${counter}-${random}.${ending.replace(/^\./, '')}`;
}

const FILE_SCHEME = /^file:\/\//;

/** A file's path from its "file://" address (a path stays as it is). */
export function path_of(uri: string): string {
  return uri.replace(FILE_SCHEME, '');
}
