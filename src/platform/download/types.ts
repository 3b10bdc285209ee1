/** A GET answer saved into a new file of the app's cache. */
export interface CachedFile {
  /** The HTTP status of the answer. */
  status: number;
  /** Where the file is, as a path (no "file://" in front). */
  path: string;
}

/**
 * Saves the answer to a plain GET of `url`, sent with no header at all, into a new file of
 * the app's cache whose name ends in `ending`. Rejects when no answer came.
 */
export type DownloadToCache = (url: string, ending: string) => Promise<CachedFile>;
