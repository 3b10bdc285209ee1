/*
 * Draws the fixed scale of visit priorities in a bordered box, one entry for each value from 0 to
 * 5, with the French wording first and the Arabic on the line below. The texts live in an exported
 * constant, so a test can compare the screen with the same strings.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../theme';

/** The priority scale, each value in French and in Arabic. */
export const PRIORITY_LEGEND: readonly { french: string; arabic: string }[] = [
  { french: '0: première visite (connaît)  ', arabic: 'زيارة أولى للطبيب' },
  { french: '1: utilise beaucoup , ambassadeur  ', arabic: 'يستعمل منتوجاتنا بكثرة' },
  { french: '2: utilise nos produits et des concurrents  ', arabic: 'يستعمل منتوجاتنا و المنافسة' },
  { french: '3: premier essai et utilise un peu  ', arabic: 'وصف للمرة الاولى و بشكل ضعيف' },
  { french: '4: evalue ', arabic: '(يقيم)  يقول يكتب و لا توحد وصفات' },
  {
    french: "5: s'intéresse ( visité mais pas de prescription ) ",
    arabic: 'مهتم ( تمت الزيارة و لا يوجد وصف  )',
  },
];

/** The legend of the visit's priority field. */
export function Reminder() {
  // The French text doubles as the React key, so two entries must not share it. Its trailing
  // spaces are part of the string, and an exact text match has to keep them.
  return (
    <View style={styles.box}>
      {PRIORITY_LEGEND.map((line) => (
        <Text key={line.french} style={styles.entry}>
          {line.french}
          {'\n'}
          <Text style={styles.arabic}>{line.arabic}</Text>
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    backgroundColor: colors.surface,
    padding: 8,
    marginVertical: 8,
  },
  entry: { fontSize: 13, color: colors.text, marginBottom: 4 },
  arabic: { fontSize: 13, color: colors.muted, writingDirection: 'rtl' },
});
