import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/** A screen whose code is on its way. */
export function ScreenLoading() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={colors.green} accessibilityLabel="Chargement de l’écran" />
    </View>
  );
}

/** A screen whose code could not be fetched (no network before it came): says so, and retries. */
export function Unavailable({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.message}>Écran indisponible sans connexion.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Réessayer</Text>
      </Pressable>
      {onBack ? (
        <Pressable accessibilityRole="button" onPress={onBack} style={styles.back}>
          <Text style={styles.backText}>Retour</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  message: { fontSize: 16, color: colors.text, marginBottom: 16 },
  retry: { backgroundColor: colors.green, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
  // Large text: white on the bar green is only readable that large.
  retryText: { color: colors.white, fontWeight: 'bold', fontSize: 19 },
  back: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 10 },
  backText: { color: colors.greenText, fontWeight: 'bold' },
});
