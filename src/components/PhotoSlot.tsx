/*
 * Draws one photo slot whose uri belongs to the parent. A press on a source button opens the
 * picker, the picked photo goes out through onPicked, and the slot shows it once the parent passes
 * the new uri back. An empty uri gives the grey text; any other goes to SlotPhoto, which follows
 * the image's loading in its own state and puts an error text in its place on failure.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { log, log_error } from '../functions/logger';
import { useAlive } from '../functions/useAlive';
import { pick_photo } from '../platform/photoPicker';
import type { PhotoSource } from '../platform/photoPicker/types';
import { colors } from '../theme';
import { IMAGE_ERROR_TEXT } from './SelfSizingImage';

export interface PickedPhoto {
  uri: string;
  fileName: string;
}

interface Props {
  heading: string;
  /** The grey text of an empty slot. */
  empty: string;
  /** The photo shown now; "" for none. */
  uri: string;
  /** What the photo is, for screen readers. */
  label: string;
  /** Added to the pick buttons' names where a screen has several slots ("image 1"). */
  slotName?: string;
  onPicked: (photo: PickedPhoto) => void;
}

/**
 * The order here is the order of the buttons, and source is also their React key, so each may
 * appear once.
 */
const SOURCES: { source: PhotoSource; icon: string; text: string }[] = [
  { source: 'library', icon: 'image', text: 'Galerie' },
  { source: 'camera', icon: 'camera', text: 'Appareil à Photo' },
];

/**
 * A photo of a form: what it is now, and the library or the camera to take another. A cancelled
 * or failed pick leaves it as it was.
 */
export function PhotoSlot({ heading, empty, uri, label, slotName, onPicked }: Props) {
  const alive = useAlive();

  // Errors must be caught here: the buttons discard the returned promise with void, so a rejection
  // that got out would go unhandled.
  const pick = async (source: PhotoSource) => {
    try {
      const result = await pick_photo(source);
      if (result.kind === 'cancelled') {
        log('photo picker cancelled');
        return;
      }
      // The screen can go away while the picker is open, so the ref is read after the await and
      // not before it. Of the picked photo, only the uri and the file name are handed on.
      if (alive.current) onPicked({ uri: result.photo.uri, fileName: result.photo.fileName });
    } catch (error) {
      log_error('error from photo picker', error);
    }
  };
  // With slotName "image 1", "Galerie" becomes "Galerie, image 1". Without one no label is set,
  // and the button's visible text names it.
  const named = (button: string) => (slotName ? `${button}, ${slotName}` : undefined);

  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <View style={styles.frame}>
        {uri !== '' ? (
          <SlotPhoto uri={uri} label={label} />
        ) : (
          <Text style={styles.empty}>{empty}</Text>
        )}
      </View>
      <View style={styles.buttons}>
        {SOURCES.map(({ source, icon, text }) => (
          <Button
            key={source}
            mode="outlined"
            icon={icon}
            textColor={colors.greenText}
            accessibilityLabel={named(text)}
            onPress={() => void pick(source)}
            style={styles.pickButton}
            labelStyle={styles.pickLabel}
          >
            {text}
          </Button>
        ))}
      </View>
    </View>
  );
}

type Loading = 'loading' | 'shown' | 'failed';

/** A photo 150 high, centred in its box, with a green spinner until it is drawn. */
function SlotPhoto({ uri, label }: { uri: string; label: string }) {
  // The loading state is kept with the uri it was reported for, so it cannot be mistaken for
  // another photo's.
  const [state, setState] = useState<{ uri: string; loading: Loading }>({
    uri,
    loading: 'loading',
  });
  // A new uri counts as loading at once, without an effect to reset the state. If the state holds
  // photo A as failed and the prop moves to B, the two differ, the result is 'loading', and an
  // Image is drawn for B.
  const loading: Loading = state.uri === uri ? state.loading : 'loading';
  // Returning here removes the Image, so a failed uri is not tried again while it stays the same.
  if (loading === 'failed') return <Text style={styles.failed}>{IMAGE_ERROR_TEXT}</Text>;
  return (
    <View style={styles.photoBox}>
      <Image
        source={{ uri }}
        style={styles.photo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={label}
        onLoad={() => setState({ uri, loading: 'shown' })}
        onError={() => setState({ uri, loading: 'failed' })}
      />
      {loading === 'loading' ? (
        <ActivityIndicator
          color={colors.green}
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Chargement de la photo"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 6 },
  frame: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    minHeight: 160,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 5,
  },
  empty: { color: colors.muted, fontSize: 16 },
  failed: { color: colors.danger, fontSize: 13 },
  photoBox: { width: '100%', height: 150, alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: 150 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  pickButton: { flex: 1, marginHorizontal: 4, borderColor: colors.greenText },
  pickLabel: { marginLeft: 18, marginRight: 6 },
});
