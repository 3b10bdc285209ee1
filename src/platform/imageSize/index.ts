// Phones and browser alike: the callback form of Image.getSize is the one both implement
// (react-native-web has no promise form), so there is no web sibling.
import { Image } from 'react-native';

import type { GetImageSize } from './types';

export const get_image_size = ((uri) =>
  new Promise((resolve, reject) => {
    Image.getSize(
      uri,
      (width, height) =>
        width > 0 && height > 0
          ? resolve({ width, height })
          : reject(new Error('image sans dimensions')),
      (error: unknown) => reject(error instanceof Error ? error : new Error('image illisible')),
    );
  })) satisfies GetImageSize;

export type { ImageSize } from './types';
