// Phones: expo-image-picker for the library and the camera, expo-image-manipulator to make the
// photo small. Sibling: index.web.ts (the browser's file input and a canvas).
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  PHOTO_QUALITY,
  PHOTO_TYPE,
  PICKER_QUALITY,
  photo_name,
  scaled_size,
  type PhotoPicker,
  type PickResult,
} from './types';

async function launch(source: 'library' | 'camera'): Promise<ImagePicker.ImagePickerResult> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: PICKER_QUALITY,
  };
  if (source === 'library') return ImagePicker.launchImageLibraryAsync(options);
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('camera permission refused');
  return ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back });
}

/** Brings a picked photo down to the size and quality it is sent at, as a new JPEG file. */
export async function shrink(uri: string): Promise<{ uri: string; width: number; height: number }> {
  // The size is read from the decoded picture, which is turned the way the camera held it.
  const decoded = await ImageManipulator.manipulate(uri).renderAsync();
  const size = scaled_size(decoded.width, decoded.height);
  const image = size
    ? await ImageManipulator.manipulate(decoded).resize(size).renderAsync()
    : decoded;
  const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

export const pick_photo = async (source: 'library' | 'camera'): Promise<PickResult> => {
  const result = await launch(source);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  const small = await shrink(asset.uri);
  return { kind: 'picked', photo: { ...small, fileName: photo_name(asset.fileName, asset.uri) } };
};

export const photo_part: PhotoPicker['photo_part'] = async ({ uri, fileName }) => ({
  uri,
  name: fileName,
  type: PHOTO_TYPE,
});

export default { pick_photo, photo_part } satisfies PhotoPicker;
