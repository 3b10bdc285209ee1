import { Image, StyleSheet, View, type ImageSourcePropType, type ViewStyle } from 'react-native';

import type { Drawing, IconProps } from './pictureTypes';

/**
 * Browser: a picture is one element with its file as background, drawn the way the image
 * component draws it but without its loading states: that component draws itself again when its
 * file starts loading and again once loaded, and adds a hidden image element of the file, for
 * each of the home menu's twenty-odd pictures. Decorative: each sits in a control or card that
 * carries its own French name. Sibling: picture.tsx.
 */
export function picture(source: ImageSourcePropType): Drawing {
  const uri =
    typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string'
      ? source.uri
      : null;
  if (uri === null) {
    // A file the build gave no address to goes through the image component.
    const Pictured = ({ size = 48 }: IconProps) => (
      <Image source={source} style={{ width: size, height: size }} aria-hidden />
    );
    return Pictured;
  }
  // A style the browser understands, which the phones' style types do not name.
  const file = { backgroundImage: `url("${uri}")` } as ViewStyle;
  const Picture = ({ size = 48 }: IconProps) => (
    <View aria-hidden style={[styles.picture, file, { width: size, height: size }]} />
  );
  return Picture;
}

const styles = StyleSheet.create({
  // As the image component's: the file covers the box, centred.
  picture: {
    overflow: 'hidden',
    ...({
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    } as ViewStyle),
  },
});
