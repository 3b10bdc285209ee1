import { useCallback, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useFocusTrap } from '../platform/focusTrap';

export type DrawerDisplay = 'flex' | 'none';

interface Props {
  display: DrawerDisplay;
  setdisplay: (display: DrawerDisplay) => void;
  /** What screen readers call the open panel. */
  label?: string;
  children?: ReactNode;
}

/**
 * A side panel over the whole screen: the content on the left 60 %, a dimmed area on the right
 * that closes it. Closed, it is hidden but kept, so its controls remember what they show. Open,
 * it holds the focus and hides the screen behind it from screen readers; Escape closes it.
 */
export function CustomDrawer({ display, setdisplay, label = 'Filtres', children }: Props) {
  const cover = useRef<View>(null);
  const open = display === 'flex';
  const close = useCallback(() => setdisplay('none'), [setdisplay]);
  useFocusTrap(open, cover, close);
  return (
    <View
      ref={cover}
      style={[styles.cover, { display }]}
      role={open ? 'dialog' : undefined}
      aria-modal={open}
      aria-label={label}
      accessibilityViewIsModal={open}
      accessibilityElementsHidden={!open}
    >
      <ScrollView style={styles.panel} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
      <Pressable
        style={styles.dim}
        accessibilityRole="button"
        accessibilityLabel="Fermer le panneau"
        onPress={close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    zIndex: 100,
    elevation: 100,
  },
  panel: { width: '60%', flexGrow: 0, backgroundColor: 'white' },
  content: { paddingBottom: 24 },
  dim: { width: '40%', backgroundColor: 'rgba(0,0,0,0.3)' },
});
