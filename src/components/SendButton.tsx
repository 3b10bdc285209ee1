import { StyleSheet } from 'react-native';

import { FilledButton } from './FilledButton';
import { Working } from './Working';

interface Props {
  /** A send is under way: the spinner shows (the form ignores a press meanwhile). */
  sending: boolean;
  onSend: () => void;
  /** False where the form's rule does not let this user send. */
  allowed?: boolean;
  /** The button gives way to the spinner instead of staying under it. */
  hiddenWhileSending?: boolean;
}

/** The foot of every form that sends: the spinner while sending, and "Envoyer". */
export function SendButton({ sending, onSend, allowed = true, hiddenWhileSending = false }: Props) {
  return (
    <>
      <Working shown={sending} label="Envoi en cours" style={styles.spinner} />
      {allowed && !(sending && hiddenWhileSending) ? (
        <FilledButton icon="send" onPress={onSend} style={styles.send}>
          Envoyer
        </FilledButton>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 12 },
  send: { marginTop: 12 },
});
