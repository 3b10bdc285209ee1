/*
 * Draws a block per deal from the texts deal_lines makes of it; an empty array leaves just the
 * bare outer view.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { deal_lines } from './card';
import type { Deal } from './medecin';
import { colors } from '../../theme';

/** The doctor's deals in compact blocks, one per deal; no actions. */
export const ListDeals = memo(function ListDeals({ deals }: { deals: Deal[] }) {
  // A deal without an id takes its position as key; a line is plain text, so its position has to
  // do.
  return (
    <View>
      {deals.map((deal, index) => (
        <View key={deal.id ?? index} style={styles.deal}>
          {deal_lines(deal).map((line, n) => (
            <Text key={n} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  deal: { backgroundColor: colors.pressed, borderRadius: 6, padding: 6, marginVertical: 3 },
  line: { fontSize: 12, color: colors.textBody },
});
