/*
 * Sends the typed text as a new task of the report and puts the report from the answer into the
 * store's list. The text field and its button belong to SendField, which calls send with the text.
 */
import { useActionKeys } from '../../functions/idempotency';
import { log_error } from '../../functions/logger';
import { send_task, type NewTask } from '../../functions/rapport_tasks';
import { useAppDispatch } from '../../store/hooks';
import type { Rapport } from './rapport';
import { change_rapports, with_rapport } from './rapportsList';
import { SendField } from './SendField';

/** A new task for the report; the server's answer is the whole report, which replaces it. */
export function TaskForm({ rap }: { rap: Rapport }) {
  const keys = useActionKeys();
  const dispatch = useAppDispatch();
  const send = async (text: string) => {
    // The key is derived from this same body, so the text, the report's date and its id all take
    // part in it.
    const body: NewTask = { task: text, added: rap.added, rapport: rap.id };
    try {
      const rapport = await send_task(body, keys.key_for(body));
      keys.settled();
      dispatch(change_rapports((list) => with_rapport(list, rapport)));
    } catch (error) {
      log_error('error from send_task', error);
      // Logging alone would let the promise given to SendField resolve, and a failed send would
      // look like a successful one.
      throw error;
    }
  };
  return (
    <SendField placeholder="Nouvelle tache" icon="plus" label="Ajouter la tache" send={send} />
  );
}
