/*
 * Lists a report's comments and sends new ones. The typed text goes from the send field to the
 * server, and the comment the server returns, not the typed text, is added to the stored list. The
 * action key is closed only after a successful send, so a repeat after a failure can carry the
 * same key.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useActionKeys } from '../../functions/idempotency';
import { log_error } from '../../functions/logger';
import { send_comment } from '../../functions/rapport_comments';
import { useAppDispatch } from '../../store/hooks';
import { colors } from '../../theme';
import type { Comment, Rapport } from './rapport';
import { change_rapports, with_comment } from './rapportsList';
import { SendField } from './SendField';

/** The report's comments in order: who, " : ", what. */
export function Comments({ comments }: { comments: Comment[] }) {
  return (
    <View role="list" accessibilityLabel="Commentaires">
      {comments.map((c) => (
        <Text key={c.id} role="listitem" style={styles.comment}>
          {c.user.username ?? ''}
          {' : '}
          <Text style={styles.grey}>{c.comment}</Text>
        </Text>
      ))}
    </View>
  );
}

/** A new comment; once the server has it, it ends this report's comments in the stored list. */
export function AddComment({ rapport }: { rapport: Rapport }) {
  const keys = useActionKeys();
  const dispatch = useAppDispatch();
  const send = async (text: string) => {
    const body = { rapport: rapport.id, comment: text };
    try {
      const comment = await send_comment(body.rapport, body.comment, keys.key_for(body));
      // Closed only now that the server has answered with the comment: the same words sent later
      // count as a new action.
      keys.settled();
      dispatch(change_rapports((list) => with_comment(list, rapport.id, comment)));
    } catch (error) {
      log_error('error from send_comment', error);
      // Thrown again after logging so that the send field learns of the failure and keeps the
      // typed text.
      throw error;
    }
  };
  return (
    <SendField
      placeholder="Nouveau commentaire"
      icon="comment-quote"
      label="Envoyer le commentaire"
      send={send}
    />
  );
}

const styles = StyleSheet.create({
  comment: { fontSize: 13, color: colors.text, marginVertical: 1 },
  grey: { color: colors.muted },
});
