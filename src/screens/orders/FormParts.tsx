// Pieces both order forms draw the same way.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { ProduitVisite } from '../../components/ProduitVisite';
import { is_in_cart, picker_inputs, type PickerReport, type Selection } from '../../lib/selection';
import type { Product } from '../../store/produits';
import { colors } from '../../theme';

/** One picker per product of the catalogue, in its order; none while it has not loaded. */
export function ProductPickers({
  produits,
  chosen,
  onChange,
}: {
  produits: readonly Product[];
  chosen: Selection;
  onChange: (report: PickerReport) => void;
}) {
  return (
    <View style={styles.products}>
      {produits.map((produit) => (
        <ProduitVisite
          key={produit.id}
          produit={produit}
          checked={is_in_cart(chosen, produit)}
          qtt={picker_inputs(chosen, produit.id).qtt}
          show_qtt
          onChange={onChange}
        />
      ))}
    </View>
  );
}

export function Observation({
  value,
  onChange,
}: {
  value: string | undefined;
  onChange: (text: string) => void;
}) {
  return (
    <>
      <Text style={styles.label}>Observation:</Text>
      <TextInput
        mode="outlined"
        accessibilityLabel="Observation"
        multiline
        numberOfLines={4}
        value={value ?? ''}
        onChangeText={onChange}
        style={styles.observation}
      />
    </>
  );
}

/** The spinner while sending, and "Envoyer" where the rule allows it. */
export function SendRow({
  sending,
  allowed,
  onSend,
}: {
  sending: boolean;
  allowed: boolean;
  onSend: () => void;
}) {
  return (
    <>
      {sending ? (
        <ActivityIndicator
          size="large"
          color={colors.green}
          style={styles.spinner}
          accessibilityLabel="Envoi en cours"
        />
      ) : null}
      {allowed ? (
        <Button
          mode="contained"
          icon="send"
          buttonColor={colors.green}
          textColor={colors.white}
          onPress={onSend}
          style={styles.send}
          contentStyle={styles.sendContent}
          labelStyle={styles.sendLabel}
        >
          Envoyer
        </Button>
      ) : null}
    </>
  );
}

export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 12, paddingBottom: 40 },
  row: { marginBottom: 12 },
  rowLabel: { fontWeight: 'bold', fontSize: 16, marginBottom: 4, color: colors.text },
  dropdown: {
    height: 48,
    borderWidth: 1,
    borderColor: colors.muted,
    borderRadius: 4,
    paddingHorizontal: 10,
    backgroundColor: colors.white,
  },
  dropdownText: { fontSize: 16, color: colors.text },
  heading: { fontWeight: 'bold', fontSize: 18, marginTop: 8, color: colors.text },
});

const styles = StyleSheet.create({
  products: { marginVertical: 10 },
  label: { fontWeight: 'bold', marginTop: 6, marginBottom: 4, color: colors.text },
  observation: { minHeight: 96, marginBottom: 10, backgroundColor: colors.white },
  spinner: { marginVertical: 12 },
  send: { marginTop: 12 },
  sendContent: { paddingVertical: 6 },
  // Large bold text: white on the brand green reads at more than 3:1.
  sendLabel: { fontSize: 19, fontWeight: 'bold', lineHeight: 24 },
});
