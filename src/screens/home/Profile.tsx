/*
 * Renders the first user in the store as a scrolling list of titled sections. profile_sections
 * decides the wording, the order and the rows, and this component only lays them out, so a new
 * field belongs there and not here. It changes nothing in the store and renders again when that
 * user changes.
 */
import { Platform, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { LightHeader } from '../../components/LightHeader';
import { useAppSelector } from '../../store/hooks';
import { profile_sections } from './profileSections';
import { colors } from '../../theme';

// A date, an e-mail or a number moves to the next line whole instead of breaking at a hyphen.
const UNBROKEN = (Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : {}) as TextStyle;
/**
 * True for '2026-12-01', false for 'Bab El Oued', which may wrap between its words. An empty
 * string also passes, harmlessly, having nothing to wrap.
 */
const one_word = (value: unknown) => typeof value === 'string' && !/\s/.test(value);

/** The signed-in user's own record, as the last current user answer gave it. */
export function Profile() {
  const user = useAppSelector((state) => state.user.user[0]);
  // Rebuilt on each render from the user alone. Row and pair indexes can serve as keys below
  // because the pieces hold no state of their own.
  const sections = profile_sections(user);

  return (
    <View style={styles.screen}>
      <LightHeader title="MON COMPTE" color={colors.ink} />
      <ScrollView contentContainerStyle={styles.content}>
        {sections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.heading}>{section.heading.toUpperCase()}</Text>
            {section.rows.map((row, r) => (
              <View key={r} style={styles.row}>
                {row.map((pair, p) => (
                  <Text key={p} style={[styles.pair, row.length === 1 && styles.wide]}>
                    <Text style={pair.boldLabel ? styles.bold : styles.label}>{pair.label}</Text>
                    {' '}
                    <Text style={one_word(pair.value) ? UNBROKEN : undefined}>{pair.value}</Text>
                  </Text>
                ))}
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Each pair has flex: 1, so two pairs share a row equally and a lone one, such as the address,
 * gets its full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.profileBackground },
  content: { padding: 12, gap: 12 },
  section: { backgroundColor: 'white', borderRadius: 10, padding: 14 },
  heading: { fontWeight: 'bold', color: colors.greenText, marginBottom: 8, letterSpacing: 0.5 },
  row: { flexDirection: 'row', marginVertical: 4 },
  pair: { flex: 1, color: colors.ink, paddingRight: 6 },
  wide: { flex: 1 },
  label: { color: colors.inkMuted },
  bold: { fontWeight: 'bold', color: colors.ink },
});
