// The notifications list's entries as the server sends them, read at the edge.
import { is_record, is_string, optional, read_list, shape } from '../../lib/narrow';
import { read_notification_data } from '../../platform/push/data';
import type { NotificationData } from '../../platform/push/types';

export interface NotificationEntry {
  id?: number;
  title: string;
  /** ISO 8601 date and time, e.g. 2023-08-16T09:30:00. */
  added: string;
  description?: string;
  data?: NotificationData;
}

const read_shape = shape<NotificationEntry>({
  title: is_string,
  added: is_string,
  description: optional(is_string),
  data: optional(is_record),
});

function read_entry(value: unknown): NotificationEntry | undefined {
  const entry = read_shape(value);
  if (!entry) return undefined;
  return { ...entry, data: entry.data ? read_notification_data(entry.data) : undefined };
}

/** The readable entries of the server's list, in its order; the others go to `skipped`. */
export function read_entries(
  body: unknown,
  skipped: (index: number) => void,
): NotificationEntry[] | undefined {
  return read_list(body, read_entry, (index) => skipped(index));
}

/** The date, a blank, and the hours and minutes: "2023-08-16 09:30". */
export function entry_time_text(added: string): string {
  return `${added.slice(0, 10)} ${added.slice(11, 16)}`;
}
