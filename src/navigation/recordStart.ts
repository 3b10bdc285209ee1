// Which record a screen shows. The browser keeps only the id in the address, so a reloaded
// screen finds its record again in the tab's memory; a screen that cannot find it never opens
// empty (saving that would make a second record): it says so and returns to its list.
import { useEffect, useRef, useState } from 'react';

import { show_alert } from '../platform/alert';
import { recall_record, remember_record } from './recordMemory';

export type RecordStart<T> = { record: T } | { problem: string };

export interface RecordTexts {
  /** The record handed over could not be read. */
  unreadable: string;
  /** Nothing handed over and nothing kept for this address. */
  missing: string;
}

export interface RecordSource<T> {
  /** The record the screen was opened with, as it was handed over. */
  given: unknown;
  /** The id in the address: a number, "new", or none. */
  id: number | string | undefined;
  /** Where the tab keeps it: the screen's stack and name ("Medecins.Details"). */
  memory: string;
  read: (value: unknown) => T | null;
  /** A new record for "new"; without it, "new" cannot be shown either. */
  blank?: () => T;
  texts: RecordTexts;
}

/** The rule, apart from React: the record handed over, else the tab's memory, else a blank one. */
export function record_start<T extends { id?: number }>(source: RecordSource<T>): RecordStart<T> {
  const { given, id, memory, read, blank, texts } = source;
  if (given !== undefined) {
    const record = read(given);
    if (!record) return { problem: texts.unreadable };
    const key = record.id ?? (id !== undefined && id !== 'new' ? id : undefined);
    if (key !== undefined) remember_record(memory, key, given);
    return { record };
  }
  if (id === undefined || id === 'new') return blank ? { record: blank() } : { problem: texts.missing };
  const kept = recall_record(memory, id);
  const record = kept === undefined ? null : read(kept);
  return record ? { record } : { problem: texts.missing };
}

/**
 * The screen's record, read once when it opens. When there is none to show, the user is told
 * why and taken back to the list; the screen draws nothing meanwhile.
 */
export function useRecordStart<T extends { id?: number }>(
  source: RecordSource<T>,
  backToList: () => void,
): T | null {
  const [start] = useState(() => record_start(source));
  const told = useRef(false);
  useEffect(() => {
    if ('problem' in start && !told.current) {
      told.current = true;
      show_alert(start.problem);
      backToList();
    }
  }, [start, backToList]);
  return 'record' in start ? start.record : null;
}
