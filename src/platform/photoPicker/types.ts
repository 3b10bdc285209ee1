// The camera and photo library, and what a multipart form carries for a photo picked there.

export type PhotoSource = 'library' | 'camera';

/** A photo as it leaves the phone: already made small and saved as JPEG. */
export interface PickedPhoto {
  /** A local address the app can show and upload. */
  uri: string;
  /** The name the picker reported for the photo, sent as the part's file name. */
  fileName: string;
  width: number;
  height: number;
}

export type PickResult = { kind: 'picked'; photo: PickedPhoto } | { kind: 'cancelled' };

/** The value a form part takes for a file: the phone's description of a local file, or a Blob. */
export type PhotoPart = Blob | { uri: string; name: string; type: string };

export interface PhotoPicker {
  /**
   * Opens the library or the back camera. Resolves with the first photo chosen, scaled down and
   * re-encoded, or with a cancellation; rejects when the picker or the scaling fails.
   */
  pick_photo: (source: PhotoSource) => Promise<PickResult>;
  /** The form part for a photo that `pick_photo` gave. */
  photo_part: (photo: { uri: string; fileName: string }) => Promise<PhotoPart>;
}

/** What the pickers are asked for. */
export const PICKER_QUALITY = 0.5;
/** The long side of a photo that leaves the phone, at most. */
export const PHOTO_MAX_SIDE = 1600;
/** JPEG quality of the photo that leaves the phone. */
export const PHOTO_QUALITY = 0.6;
export const PHOTO_TYPE = 'image/jpeg';

/**
 * The size a photo is brought down to, keeping its proportions, so that its long side is at
 * most `max`; null when it already fits (a small photo keeps its size).
 */
export function scaled_size(
  width: number,
  height: number,
  max: number = PHOTO_MAX_SIDE,
): { width: number; height: number } | null {
  const long = Math.max(width, height);
  if (!(long > max)) return null;
  const ratio = max / long;
  return width >= height
    ? { width: max, height: Math.max(1, Math.round(height * ratio)) }
    : { width: Math.max(1, Math.round(width * ratio)), height: max };
}

/** The picker's file name, or the last part of the address when it reports none. */
export function photo_name(fileName: string | null | undefined, uri: string): string {
  if (fileName) return fileName;
  const last = uri.split(/[/\\]/).pop()?.split('?')[0];
  return last ? last : 'photo.jpg';
}
