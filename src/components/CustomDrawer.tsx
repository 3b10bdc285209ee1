import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

export type DrawerDisplay = 'flex' | 'none';

interface Props {
  display: DrawerDisplay;
  setdisplay: (display: DrawerDisplay) => void;
  children?: ReactNode;
}

/**
 * A side panel over the whole screen: the content on the left 60 %, a dimmed area on the right
 * that closes it. Closed, it is hidden but kept, so its controls remember what they show.
 */
export function CustomDrawer({ display, setdisplay, children }: Props) {
  return (
    <View style={[styles.cover, { display }]} accessibilityElementsHidden={display === 'none'}>
      <ScrollView style={styles.panel} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
      <Pressable
        style={styles.dim}
        accessibilityRole="button"
        accessibilityLabel="Fermer le panneau"
        onPress={() => setdisplay('none')}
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
