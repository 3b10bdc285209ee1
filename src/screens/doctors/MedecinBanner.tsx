import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../theme';
import type { Medecin } from './medecin';

/** The box at the top of a form that names the doctor it is about, speciality in green. */
export function MedecinBanner({
  medecin,
  style,
}: {
  medecin: Pick<Medecin, 'nom' | 'specialite'>;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.text}>
        {' '}
        {medecin.nom} <Text style={styles.green}>{medecin.specialite}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.panel, borderRadius: 6, padding: 10, marginBottom: 8 },
  text: { fontSize: 16, fontWeight: 'bold' },
  green: { color: colors.greenText, fontWeight: 'bold' },
});
