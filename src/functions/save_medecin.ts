import { doctor_entry, type QueuedDoctor } from './doctor_queue';
import type { SendOptions } from './http';
import { new_idempotency_key } from './idempotency';
import { log_error } from './logger';
import { outbox } from './offline_medecins_sync';

/** What became of a doctor save: accepted, kept for the next pass of the queue, or refused. */
export type SaveOutcome = 'saved' | 'queued' | 'refused';

/**
 * Sends a doctor save through the outbox, which keeps it before it leaves. One that got no
 * answer at all (no network, a time-out) stays there to go out later with the same key; a
 * refusal is logged and left to the form, which is still open.
 */
export async function save_medecin(
  save: QueuedDoctor,
  options: SendOptions = {},
): Promise<SaveOutcome> {
  const key = options.idempotencyKey ?? new_idempotency_key();
  const outcome = await outbox.submit(doctor_entry(save, key));
  if (outcome === 'sent') return 'saved';
  if (outcome === 'queued') return 'queued';
  log_error('error from post_medecin', outcome.refused);
  return 'refused';
}
