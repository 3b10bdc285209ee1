import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { get_image_size } from '../platform/imageSize';
import { colors } from '../theme';

export const IMAGE_ERROR_TEXT = 'Photo illisible';

interface Props {
  uri: string;
  /** What the picture shows, for screen readers. */
  label: string;
  style?: StyleProp<ViewStyle>;
}

type Size = { state: 'reading' } | { state: 'read'; ratio: number } | { state: 'failed' };

/**
 * A remote picture at the full width of its place, with its own aspect ratio; a large green
 * spinner while its size is read, a short text in its place when it cannot be.
 */
export function SelfSizingImage({ uri, label, style }: Props) {
  const [size, setSize] = useState<{ uri: string; size: Size }>({
    uri,
    size: { state: 'reading' },
  });
  useEffect(() => {
    let alive = true;
    get_image_size(uri).then(
      ({ width, height }) => {
        if (alive) setSize({ uri, size: { state: 'read', ratio: width / height } });
      },
      () => {
        if (alive) setSize({ uri, size: { state: 'failed' } });
      },
    );
    return () => {
      alive = false;
    };
  }, [uri]);

  // A new address reads its size again; until then the old one's answer does not count.
  const current: Size = size.uri === uri ? size.size : { state: 'reading' };
  return (
    <View style={style}>
      {current.state === 'reading' ? (
        <View style={styles.waiting}>
          <ActivityIndicator
            size="large"
            color={colors.green}
            accessibilityLabel="Chargement de la photo"
          />
        </View>
      ) : current.state === 'failed' ? (
        <View style={styles.waiting}>
          <Text style={styles.error}>{IMAGE_ERROR_TEXT}</Text>
        </View>
      ) : (
        <Image
          source={{ uri }}
          style={[styles.image, { aspectRatio: current.ratio }]}
          resizeMode="contain"
          accessibilityLabel={label}
          accessibilityRole="image"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { width: '100%', minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%' },
  error: { color: colors.danger, fontSize: 13 },
});
