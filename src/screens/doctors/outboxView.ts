// What the doctor list says of the doctor saves still on the device: how many wait, and the
// ones the server refused, each with its message and the record to fix it in the form.
import { doctor_id_of, doctor_save_of } from '../../functions/doctor_queue';
import type { OutboxSummary, RefusedEntry } from '../../functions/outbox';
import { blank_medecin, type Medecin } from './medecin';

export function waiting_text(count: number): string | null {
  return count > 0 ? `${count} en attente d'envoi` : null;
}

export interface RefusedRow {
  key: string;
  title: string;
  message: string;
  /** The record the form reopens, or null when the save cannot be read back into one. */
  medecin: Medecin | null;
}

/** The doctor as the refused save left it: the form opens on it to be fixed and saved again. */
export function medecin_to_fix(entry: RefusedEntry): Medecin | null {
  const save = doctor_save_of(entry);
  if (!save) return null;
  const id = doctor_id_of(save.url);
  return {
    ...blank_medecin(),
    ...save.data,
    ...(id === null ? {} : { id }),
    // The server decides again when the save comes back; the form must offer the button.
    updatable: true,
  };
}

export function refused_rows(summary: OutboxSummary): RefusedRow[] {
  return summary.refused.map((entry) => {
    const medecin = medecin_to_fix(entry);
    const nom = medecin?.nom.trim();
    return {
      key: entry.key,
      title: nom ? nom : 'Médecin sans nom',
      message: entry.message,
      medecin,
    };
  });
}
