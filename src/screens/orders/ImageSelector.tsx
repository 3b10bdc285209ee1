/*
 * Shows an order's photo in a fixed-height frame and lets the user replace it from the library or
 * the camera. The photo itself belongs to the parent: a successful pick goes up through setPhoto
 * and comes back down as a prop. The only state held here is whether the image is still loading,
 * which decides if the spinner lies over it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { log, log_error } from '../../functions/logger';
import { pick_photo } from '../../platform/photoPicker';
import type { PhotoSource } from '../../platform/photoPicker/types';
import { colors } from '../../theme';
import type { Order } from './order';
import type { OrderPhoto } from './orderForm';

/**
 * The order serves only to word the photo's accessibility label; what is drawn comes from photo.
 */
interface Props {
  order: Order;
  photo: OrderPhoto;
  setPhoto: (photo: OrderPhoto) => void;
}

/**
 * The icon is hidden from screen readers by both the iOS and the Android property, so the button
 * is read by its label alone.
 */
function PickButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <MaterialCommunityIcons name={icon as 'image'} size={20} color={colors.white} />
      </View>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The order's photo: what it is now, and the library or the camera to take another. */
export function ImageSelector({ order, photo, setPhoto }: Props) {
  // Driven by the image's own load events. The end event comes after a failure as well as a
  // success, so a photo that cannot be loaded does not leave the spinner turning.
  const [loading, setLoading] = useState(false);

  // Handles its own failures, which is why the buttons can drop its promise with void.
  const pick = async (source: PhotoSource) => {
    try {
      const result = await pick_photo(source);
      if (result.kind === 'cancelled') {
        log('photo picker cancelled');
        return;
      }
      // The address and the name are replaced together, so a new photo is not left with the name
      // of the one before.
      setPhoto({ uri: result.photo.uri, fileName: result.photo.fileName });
    } catch (error) {
      // The photo stays as it was.
      log_error('error from ImageSelector', error);
    }
  };

  return (
    <View style={styles.box}>
      <Text style={styles.title}>Image </Text>
      <View style={styles.frame}>
        {photo.uri !== '' ? (
          <View style={styles.photoBox}>
            {/* 150 high, centred: the width follows the photo's own proportions. */}
            <Image
              source={{ uri: photo.uri }}
              style={styles.photo}
              resizeMode="contain"
              accessibilityLabel={order.id !== undefined ? `Photo de la commande ${order.id}` : 'Photo de la commande'}
              accessibilityRole="image"
              onLoadStart={() => setLoading(true)}
              onLoadEnd={() => setLoading(false)}
            />
            {loading ? (
              <ActivityIndicator
                style={styles.spinner}
                color={colors.green}
                accessibilityLabel="Chargement de la photo"
              />
            ) : null}
          </View>
        ) : (
          <Text style={styles.empty}>Image 1 </Text>
        )}
      </View>
      <View style={styles.buttons}>
        <PickButton icon="image" label="Galerie" onPress={() => void pick('library')} />
        <PickButton icon="camera" label="Appareil à Photo" onPress={() => void pick('camera')} />
      </View>
    </View>
  );
}

/**
 * The box keeps its 150 height while the photo loads, so the rows below do not jump, and the
 * spinner is positioned absolutely to take no room beside the image.
 */
const styles = StyleSheet.create({
  box: { marginBottom: 12 },
  title: { fontWeight: 'bold', fontSize: 16, marginBottom: 6, color: colors.text },
  frame: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    minHeight: 60,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  photoBox: { width: '100%', height: 150, alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: 150 },
  spinner: { position: 'absolute' },
  empty: { color: colors.muted, fontSize: 15 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.greenText,
    borderRadius: 6,
    paddingVertical: 10,
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
});
