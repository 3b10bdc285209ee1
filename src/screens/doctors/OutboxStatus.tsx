/*
 * Shows the state of the outbox as one line for the saves still waiting and one row for each
 * refused save. The texts and rows are derived from the summary at every render and no state is
 * kept here; the buttons hand the whole row back to the parent, which does the work.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { OutboxSummary } from '../../functions/outbox';
import { colors } from '../../theme';
import { refused_rows, waiting_text, type RefusedRow } from './outboxView';

export interface OutboxStatusProps {
  summary: OutboxSummary;
  /**
   * Called only for rows that carry a doctor, since the button is not drawn for the others.
   */
  onFix: (row: RefusedRow) => void;
  /**
   * Offered on every refused row, so one that cannot be corrected can still be dropped. No
   * confirmation is asked here; that is left to the caller.
   */
  onDiscard: (row: RefusedRow) => void;
}

/** Above the doctor list: the saves still to send, and those the server refused. */
export function OutboxStatus({ summary, onFix, onDiscard }: OutboxStatusProps) {
  // Works from the count alone: waiting saves are not listed one by one, and an empty text means
  // no line.
  const waiting = waiting_text(summary.waiting.length);
  const rows = refused_rows(summary);
  // Leaves before the box is drawn, so an empty outbox takes no room with its margins and border.
  if (!waiting && rows.length === 0) return null;
  return (
    <View style={styles.box} nativeID="outbox-status">
      {waiting ? (
        <Text style={styles.waiting} accessibilityRole="text">
          {waiting}
        </Text>
      ) : null}
      {rows.length > 0 ? (
        <Text style={styles.heading} accessibilityRole="header">
          Enregistrements refusés par le serveur
        </Text>
      ) : null}
      {rows.map((row) => (
        <View key={row.key} style={styles.row} accessibilityLabel={`Refusé : ${row.title}`}>
          <View style={styles.texts}>
            <Text style={styles.name}>{row.title}</Text>
            <Text style={styles.message}>{row.message}</Text>
          </View>
          {row.medecin ? (
            <Button
              mode="outlined"
              compact
              textColor={colors.greenText}
              accessibilityLabel={`Corriger ${row.title}`}
              onPress={() => onFix(row)}
            >
              Corriger
            </Button>
          ) : null}
          <Button
            mode="outlined"
            compact
            textColor={colors.danger}
            accessibilityLabel={`Abandonner ${row.title}`}
            onPress={() => onDiscard(row)}
          >
            Abandonner
          </Button>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 8,
    borderRadius: 6,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    gap: 6,
  },
  waiting: { color: colors.greenText, fontWeight: 'bold' },
  heading: { color: colors.danger, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  texts: { flex: 1 },
  name: { color: colors.textStrong, fontWeight: 'bold' },
  message: { color: colors.textBody },
});
