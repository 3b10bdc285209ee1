import { Image, type ImageSourcePropType } from 'react-native';

import type { Drawing, IconProps } from './pictureTypes';

/**
 * Phones: a picture is the platform's image. Decorative: each sits in a control or card that
 * carries its own French name. Sibling: picture.web.tsx.
 */
export function picture(source: ImageSourcePropType): Drawing {
  const Picture = ({ size = 48 }: IconProps) => (
    <Image
      source={source}
      style={{ width: size, height: size }}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
  return Picture;
}
