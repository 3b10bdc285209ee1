export interface SharedText {
  message: string;
  /** A link, where the sheet takes one apart from the message. */
  url?: string;
  /** The sheet's title, where the platform shows one. */
  title?: string;
}

/** Opens the share sheet for a text; rejects when the sheet cannot open. Dismissing is no error. */
export type ShareText = (content: SharedText) => Promise<void>;

export interface SharedFile {
  /** "file://" followed by the file's path. */
  url: string;
  mimeType: string;
  /** The sheet's title, where the platform shows one. */
  title?: string;
}

/** Opens the share sheet for a local file; rejects when the sheet cannot open. */
export type ShareFile = (file: SharedFile) => Promise<void>;
