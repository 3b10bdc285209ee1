// Browser: expo-image-picker's file input (with `capture` for the camera) and a canvas that
// makes the photo small. Sibling: index.ts (phones).
import * as ImagePicker from 'expo-image-picker';

import {
  PHOTO_QUALITY,
  PHOTO_TYPE,
  photo_name,
  scaled_size,
  type PhotoPicker,
  type PickResult,
} from './types';

// The JPEG made for each address handed out, so that the upload sends those very bytes.
const made = new Map<string, Blob>();

function load_image(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picked file is not a readable picture'));
    image.src = url;
  });
}

/** Draws the picture at its sending size and encodes it as JPEG. */
export async function shrink(source: Blob): Promise<{ blob: Blob; width: number; height: number }> {
  const url = URL.createObjectURL(source);
  try {
    // The browser turns the picture the way the camera held it before it is measured.
    const image = await load_image(url);
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    const size = scaled_size(width, height) ?? { width, height };
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to scale the photo');
    // JPEG has no transparency: a transparent picture goes out on white, not on black.
    context.fillStyle = 'white';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, PHOTO_TYPE, PHOTO_QUALITY),
    );
    if (!blob) throw new Error('the photo could not be encoded');
    return { blob, ...size };
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const pick_photo = async (source: 'library' | 'camera'): Promise<PickResult> => {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
  const result =
    source === 'library'
      ? await ImagePicker.launchImageLibraryAsync(options)
      : await ImagePicker.launchCameraAsync({
          ...options,
          cameraType: ImagePicker.CameraType.back,
        });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  const picked: Blob = asset.file ?? (await (await fetch(asset.uri)).blob());
  URL.revokeObjectURL(asset.uri);
  const small = await shrink(picked);
  const uri = URL.createObjectURL(small.blob);
  made.set(uri, small.blob);
  return {
    kind: 'picked',
    photo: {
      uri,
      fileName: photo_name(asset.fileName, asset.uri),
      width: small.width,
      height: small.height,
    },
  };
};

export const photo_part: PhotoPicker['photo_part'] = async ({ uri, fileName }) => {
  const blob = made.get(uri) ?? (await (await fetch(uri)).blob());
  return new File([blob], fileName, { type: PHOTO_TYPE });
};

export default { pick_photo, photo_part } satisfies PhotoPicker;
