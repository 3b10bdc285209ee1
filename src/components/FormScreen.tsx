import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { ScreenHeader } from './ScreenHeader';

/**
 * A form's screen: its bar, anything that stays above the fields, and the fields scrolling
 * under it. A press on a button while the keyboard is up counts at once.
 */
export function FormScreen({
  title,
  above,
  children,
}: {
  title: string;
  above?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} />
      {above}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 12, paddingBottom: 40 },
});

/** What a form shows while it has no record to show yet. */
export function BlankScreen() {
  return <View style={styles.screen} />;
}
