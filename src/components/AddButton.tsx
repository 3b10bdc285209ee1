import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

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
