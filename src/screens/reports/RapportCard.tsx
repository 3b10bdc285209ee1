/*
 * Draws one report as a card, plus the star row it uses for the note. The report comes in whole
 * and is handed on whole: to the opener when the top part is pressed, and to the visits, tasks and
 * comment form below. The card keeps no state of its own. Printing goes past the opener: the round
 * button builds the PDF address from the report's id and opens it through the platform.
 */
import FontAwesome from '../../assets/icons/FontAwesome';
import MaterialCommunityIcons from '../../assets/icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SelfSizingImage } from '../../components/SelfSizingImage';
import { endpoints } from '../../config/endpoints';
import { log_error } from '../../functions/logger';
import { summary_text } from '../../lib/markup';
import { open_url } from '../../platform/openUrl';
import { colors } from '../../theme';
import { AddComment, Comments } from './AddComment';
import { lit_stars, pdf_url } from './card';
import { ListVisites } from './ListVisites';
import type { Rapport } from './rapport';
import { RoundButton } from './RoundButton';
import { TasksList } from './TasksList';

function openPdf(id: number) {
  // Opening is asynchronous and the press handler does not wait for it, so a rejection is caught
  // here and logged; without the catch it would be an unhandled promise rejection.
  open_url(pdf_url(endpoints.host, id)).catch((error: unknown) =>
    log_error('error from openPdf', error),
  );
}

/** Five stars, the first `note` of them lit. */
export function Stars({ note }: { note: number }) {
  // A screen reader gets one image named, for instance, "Note 3 sur 5"; the single stars are
  // hidden from it so they are not read out one by one. The index can serve as key because stars
  // only change colour and never move.
  return (
    <View style={styles.stars} accessibilityRole="image" accessibilityLabel={`Note ${note} sur 5`}>
      {lit_stars(note).map((lit, k) => (
        <MaterialCommunityIcons
          key={k}
          name="star"
          size={18}
          color={lit ? colors.starOn : colors.starOff}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      ))}
    </View>
  );
}

interface Props {
  rapport: Rapport;
  /**
   * Must keep its identity between renders: a new function each time would defeat the memo and
   * redraw the card.
   */
  onOpen: (rapport: Rapport) => void;
}

/** One report of the list. Memoised: a page arriving leaves the cards already drawn alone. */
export const RapportCard = memo(function RapportCard({ rapport: r, onOpen }: Props) {
  // One colour for both the author and the number line: green while the report can still be
  // updated, black once it cannot.
  const tone = r.is_updatable ? styles.updatable : styles.closed;
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Rapport ${r.id} du ${r.added}`}
        onPress={() => onOpen(r)}
      >
        {r.image ? (
          <SelfSizingImage uri={`${endpoints.host}${r.image}`} label={`Photo du rapport ${r.id}`} />
        ) : null}
        <Text style={[styles.author, tone]}>{r.commercial.nom ?? ''}</Text>
        <Text style={[styles.number, tone]}>{`${r.id} ${r.added}`}</Text>
      </Pressable>
      {r.has_deal ? (
        <Text accessibilityLabel="Rapport avec deal">
          <FontAwesome name="money" size={16} color={colors.gold} />
        </Text>
      ) : null}
      <View style={styles.middle}>
        <View style={styles.summaryColumn}>
          <Stars note={r.note} />
          <Text style={styles.summary}>{summary_text(r.details)}</Text>
        </View>
        <RoundButton
          icon="printer"
          label="Imprimer le rapport"
          background={colors.green}
          color={colors.white}
          onPress={() => openPdf(r.id)}
        />
      </View>
      <ListVisites rapport={r} />
      <TasksList tasks={r.tasks} rap={r} showForm={false} />
      <Comments comments={r.comments} />
      <AddComment rapport={r} />
    </View>
  );
});

/**
 * The two tone styles hold only a colour, so they can follow author or number in a style array
 * without touching the size. The summary column takes the free width, which keeps the print button
 * at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    marginHorizontal: 8,
    marginVertical: 5,
    padding: 10,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  author: { fontSize: 15, fontWeight: 'bold', marginTop: 6 },
  number: { fontSize: 13 },
  updatable: { color: colors.greenText },
  closed: { color: colors.black },
  middle: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  summaryColumn: { flex: 1 },
  stars: { flexDirection: 'row' },
  summary: { fontSize: 13, color: colors.text, marginTop: 2 },
});
