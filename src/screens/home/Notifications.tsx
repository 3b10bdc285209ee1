/*
 * Loads the user's notifications when the screen mounts and shows one card per readable entry. The
 * request runs inside repeat_until_success, and its two callbacks alone change the state: a
 * success fills the cards and ends the wait, while a failure only raises the unreachable text.
 * Pressing a card's text hands the entry's data to follow, with an empty object standing in when
 * the entry has none.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LightHeader } from '../../components/LightHeader';
import { endpoints } from '../../config/endpoints';
import { send } from '../../functions/http';
import { log_error } from '../../functions/logger';
import { repeat_until_success } from '../../functions/repeat';
import { useFollowNotification } from '../../navigation/useFollowNotification';
import { colors } from '../../theme';
import { entry_time_text, read_entries, type NotificationEntry } from './NotificationsEntry';
import { UNREACHABLE as UNREACHABLE_TEXT } from '../../components/Unreachable';

const logo = require('../../assets/logo.png');

/**
 * Handed to repeat_until_success as delayMs, the pause between one failed attempt and the next.
 */
export const NOTIFICATIONS_RETRY_MS = 5000;
export { UNREACHABLE as UNREACHABLE_TEXT } from '../../components/Unreachable';

/**
 * Thrown so that an answer of the wrong form takes the same failure path as a request that did not
 * get through: logged, shown as unreachable and tried again.
 */
class UnreadableList extends Error {
  constructor() {
    super('the notifications answer is not a list');
  }
}

/** The notifications the server holds for the user; an entry leads where its data names. */
export function Notifications() {
  const follow = useFollowNotification();
  const [entries, setEntries] = useState<NotificationEntry[]>([]);
  const [busy, setBusy] = useState(true);
  const [unreachable, setUnreachable] = useState(false);

  // The empty dependency list starts one loop per mount. The arrow returns what
  // repeat_until_success gives back, which React then runs as the cleanup on unmount; with braces
  // and no return, that cleanup would be lost.
  useEffect(
    () =>
      repeat_until_success(
        async () => {
          // No time-out of its own: the request runs under the client's shared default.
          const response = await send(undefined, { method: 'get', url: endpoints.notifications });
          // One bad entry costs only itself. The log names its index and not its content.
          const list = read_entries(response.data, (index) =>
            log_error('error from notifications', `entry ${index} cannot be read, skipped`),
          );
          // An empty array is truthy, so a user without notifications counts as a success and is
          // not retried.
          if (!list) throw new UnreadableList();
          return list;
        },
        {
          delayMs: NOTIFICATIONS_RETRY_MS,
          onSuccess: (list) => {
            setEntries(list);
            setBusy(false);
            setUnreachable(false);
          },
          // busy stays true here, so the spinner turns below the unreachable text for as long as
          // attempts go on; only a success removes both.
          onFailure: (error) => {
            log_error('error from notifications', error);
            setUnreachable(true);
          },
        },
      ),
    [],
  );

  return (
    <View style={styles.screen}>
      <LightHeader title="Notifications" color={colors.text} />
      <ScrollView contentContainerStyle={styles.content}>
        {entries.map((entry, index) => (
          <View key={entry.id ?? `${entry.added}-${index}`} style={styles.card}>
            <Image source={logo} style={styles.logo} aria-hidden />
            <Pressable
              style={styles.text}
              accessibilityRole="button"
              onPress={() => follow(entry.data ?? {})}
            >
              <Text style={styles.entryTitle}>{entry.title}</Text>
              <Text style={styles.date}>{entry_time_text(entry.added)}</Text>
              {entry.description ? (
                <Text style={styles.description}>{entry.description}</Text>
              ) : null}
            </Pressable>
          </View>
        ))}
        {unreachable ? <Text style={styles.unreachable}>{UNREACHABLE_TEXT}</Text> : null}
        {busy ? (
          <ActivityIndicator size="large" color={colors.green} accessibilityLabel="Chargement" />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 12, gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  logo: { width: 44, height: 44, resizeMode: 'contain' },
  text: { flex: 1 },
  entryTitle: { fontWeight: 'bold', color: colors.text },
  date: { marginTop: 2, color: colors.muted, fontSize: 12 },
  description: { marginTop: 2, color: colors.muted, fontSize: 12 },
  unreachable: { color: colors.danger, textAlign: 'center' },
});
