/*
 * Draws a line that opens and closes a block, and uses it to fold away a report's visits. The open
 * state belongs to the block's owner, which passes the matching text back down to the line. Each
 * visit's title, facts and products are turned into text by helpers from the card module, and
 * nothing here changes the report.
 */
import MaterialCommunityIcons from '../../assets/icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../theme';
import { is_unlocated, products_text, toggle_text, visit_facts, visit_title } from './card';
import type { Rapport, Visite } from './rapport';

/** The line that opens and closes a block of a card. */
export function BlockToggle({
  open,
  icon,
  text,
  onPress,
}: {
  /**
   * The toggle keeps no state of its own: this value is only announced to screen readers as
   * expanded or collapsed. What is seen comes from icon and text, so the owner must keep those in
   * step with it.
   */
  open: boolean;
  icon: 'book-open-outline' | 'book-open';
  text: string;
  onPress: () => void;
}) {
  // The icon is hidden from screen readers, by one property for iOS and another for Android, so
  // that the text alone names the button.
  return (
    <Pressable
      style={styles.toggle}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={onPress}
    >
      <MaterialCommunityIcons
        name={icon}
        size={18}
        color={colors.iconGrey}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.toggleText}>{text}</Text>
    </Pressable>
  );
}

function VisitEntry({ visite }: { visite: Visite }) {
  // One missing coordinate is enough: a doctor with an empty lat and a lon of 3.1 gets the warning
  // in place of the map marker.
  const unlocated = is_unlocated(visite.medecin);
  return (
    <View style={styles.visit}>
      <Text style={styles.title}>
        {visit_title(visite)}
        {unlocated ? (
          <Text style={styles.unlocated}>{' \n Medecins non localisé'}</Text>
        ) : (
          <Text accessibilityLabel="Médecin localisé">
            <MaterialCommunityIcons name="map-marker" size={14} color={colors.iconGrey} />
          </Text>
        )}
      </Text>
      <Text style={styles.line}>{visit_facts(visite)}</Text>
      <Text style={styles.grey}>{products_text(visite.produits)}</Text>
      <Text style={styles.grey}>{visite.observation ?? ''}</Text>
    </View>
  );
}

/** The visits of the day, read-only, behind a line that opens and closes them. */
export function ListVisites({ rapport }: { rapport: Rapport }) {
  // Held per report, so opening one card's visits leaves the other cards as they are.
  const [open, setOpen] = useState(false);
  // Entries are created only while the block is open, so a closed card does not carry the cost of
  // its visits.
  return (
    <View>
      <BlockToggle
        open={open}
        icon="book-open-outline"
        text={toggle_text(open, 'visites')}
        onPress={() => setOpen((o) => !o)}
      />
      {open ? rapport.visites.map((v) => <VisitEntry key={v.id} visite={v} />) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  toggleText: { fontSize: 13, color: colors.muted },
  visit: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingVertical: 6,
  },
  title: { fontSize: 13, fontWeight: 'bold', color: colors.greenText },
  unlocated: { fontSize: 11, fontWeight: 'normal', color: colors.warningText },
  line: { fontSize: 13, color: colors.text },
  grey: { fontSize: 13, color: colors.muted },
});
