import { add_or_update } from './add_or_update';
import type { QueuedDoctor } from './doctor_queue';
import { is_unanswered } from './failure';
import type { SendOptions } from './http';
import { log_error } from './logger';
import { queue_medecin } from './offline_medecins_sync';

/** What became of a doctor save: accepted, kept for the next pass of the queue, or refused. */
export type SaveOutcome = 'saved' | 'queued' | 'refused';

/**
 * Sends a doctor save. One that got no answer at all (no network, a time-out) goes into the
 * offline queue rather than being lost; a refusal is logged and left to the form.
 */
export async function save_medecin(
  entry: QueuedDoctor,
  options: SendOptions = {},
): Promise<SaveOutcome> {
  try {
    await add_or_update(entry.url, entry.data, options);
    return 'saved';
  } catch (error) {
    if (!is_unanswered(error)) {
      log_error('error from post_medecin', error);
      return 'refused';
    }
    await queue_medecin(entry);
    return 'queued';
  }
}
