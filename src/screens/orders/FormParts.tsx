// Pieces both order forms draw the same way.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { ProduitVisite } from '../../components/ProduitVisite';
import { is_in_cart, picker_inputs, type PickerReport, type Selection } from '../../lib/selection';
import type { Product } from '../../store/produits';
import { colors } from '../../theme';
import { go_back } from '../../navigation/goBack';

/** An icon that only decorates: assistive technology reads the text beside it. */
function Decoration({ children }: { children: ReactNode }) {
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {children}
    </View>
  );
}

/** The form's own header: a back arrow and the bold title. */
export function FormHeader({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retour"
        onPress={() => go_back(navigation)}
        style={styles.back}
        hitSlop={8}
      >
        <Decoration>
          <FontAwesome name="angle-left" size={30} color={colors.white} />
        </Decoration>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/** A check box row that tells its state to assistive technology. */
export function CheckRow({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.check}
    >
      <Decoration>
        <MaterialCommunityIcons
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={26}
          color={colors.green}
        />
      </Decoration>
      <Text style={styles.checkLabel}>{label}</Text>
    </Pressable>
  );
}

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
        <Pressable accessibilityRole="button" onPress={onSend} style={styles.send}>
          <Decoration>
            <MaterialCommunityIcons name="send" size={20} color={colors.white} />
          </Decoration>
          <Text style={styles.sendLabel}>Envoyer</Text>
        </Pressable>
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
  unreachable: { color: colors.danger, fontSize: 13, marginTop: 4 },
});

const styles = StyleSheet.create({
  products: { marginVertical: 10 },
  label: { fontWeight: 'bold', marginTop: 6, marginBottom: 4, color: colors.text },
  observation: { minHeight: 96, marginBottom: 10, backgroundColor: colors.white },
  spinner: { marginVertical: 12 },
  send: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.green,
    borderRadius: 24,
    paddingVertical: 12,
  },
  // Large bold text: white on the brand green reads at more than 3:1.
  sendLabel: { fontSize: 19, fontWeight: 'bold', color: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.green,
    minHeight: 56,
    paddingHorizontal: 12,
  },
  back: { paddingHorizontal: 8, paddingVertical: 6, marginRight: 8 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 20, flexShrink: 1 },
  check: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, marginBottom: 4 },
  checkLabel: { marginLeft: 8, fontSize: 16, color: colors.text },
});
