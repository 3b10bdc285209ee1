export interface ImageSize {
  width: number;
  height: number;
}

/** Reads a remote picture's own size; rejects when it cannot be loaded or has no size. */
export type GetImageSize = (uri: string) => Promise<ImageSize>;
