import { memo } from 'react';
import { StyleSheet } from 'react-native';
// The button alone: the toolkit's `FAB` also carries its speed-dial group and the cards it draws.
import FAB from 'react-native-paper/lib/module/components/FAB/FAB';

import { colors } from '../theme';

/**
 * A list's floating "Ajouter" button. Memoised: a page arriving or the spinner turning does not
 * draw it again.
 */
export const AddButton = memo(function AddButton({ onPress }: { onPress: () => void }) {
  return (
    <FAB
      icon="plus"
      size="small"
      color="white"
      style={styles.fab}
      accessibilityLabel="Ajouter"
      onPress={onPress}
    />
  );
});

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.green },
});
