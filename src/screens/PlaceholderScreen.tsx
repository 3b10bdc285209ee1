import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ScreenHeader } from '../components/ScreenHeader';
import { colors } from '../theme';

/** Stands in for a route whose screen is not built yet, so navigation can already be tried. */
export function PlaceholderScreen({ title, header = true }: { title: string; header?: boolean }) {
  return (
    <View style={styles.screen}>
      {header ? <ScreenHeader title={title} /> : null}
      <View style={styles.body}>
        <Text variant="titleMedium">{title}</Text>
        <Text variant="bodyMedium" style={styles.note}>
          Cet écran arrive bientôt.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { marginTop: 8, color: colors.muted },
});
