// Reads a notification's data record, from whichever service brought it. Fields the app reads
// keep their text type or are left out; every other field is carried along unchanged.
import { is_record } from '../../lib/narrow';
import type { NotificationData } from './types';

const TEXT_FIELDS = [
  'title',
  'message',
  'confirm_text',
  'cancel_text',
  'StackName',
  'url',
] as const;

export function read_notification_data(value: unknown): NotificationData | undefined {
  if (!is_record(value)) return undefined;
  const data: NotificationData = { ...value };
  for (const field of TEXT_FIELDS) {
    if (field in data && typeof data[field] !== 'string') delete data[field];
  }
  const target = data.navigate_to;
  // A sender that put the record itself instead of its JSON text still means the same place.
  if (is_record(target)) {
    try {
      data.navigate_to = JSON.stringify(target);
    } catch {
      // A record that cannot be written as JSON names no place.
      delete data.navigate_to;
    }
  } else if (target !== undefined && target !== false && typeof target !== 'string') {
    delete data.navigate_to;
  }
  return data;
}
