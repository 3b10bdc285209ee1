// Which record a form shows. The browser keeps only the id in the address, so a reloaded form
// finds its record again in the tab's memory; a form that cannot find it never opens empty
// (saving that would make a second record).
import { useEffect, useRef, useState } from 'react';

import { recall_record, remember_record } from '../../navigation/recordMemory';
import { show_alert } from '../../platform/alert';

export type FormStart<T> = { record: T } | { problem: string };

export interface FormParams {
  id?: number | string;
  order?: unknown;
}

/** The rule, apart from React: from the parameters, the tab's memory, or a blank record. */
export function form_start<T extends { id?: number }>(
  params: FormParams | undefined,
  memory: string,
  read: (value: unknown) => T | null,
  blank: () => T,
  texts: { unreadable: string; missing: string },
): FormStart<T> {
  if (params?.order !== undefined) {
    const record = read(params.order);
    if (!record) return { problem: texts.unreadable };
    if (record.id !== undefined) remember_record(memory, record.id, params.order);
    return { record };
  }
  const id = params?.id;
  if (id === undefined || id === 'new') return { record: blank() };
  const kept = recall_record(memory, id);
  const record = kept === undefined ? null : read(kept);
  return record ? { record } : { problem: texts.missing };
}

/**
 * The form's record, read once when the form opens. When there is none to show, the user is
 * told why and taken back to the list; the form draws nothing meanwhile.
 */
export function useFormRecord<T extends { id?: number }>(
  params: FormParams | undefined,
  memory: string,
  read: (value: unknown) => T | null,
  blank: () => T,
  texts: { unreadable: string; missing: string },
  backToList: () => void,
): T | null {
  const [start] = useState(() => form_start(params, memory, read, blank, texts));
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

/** "Envoyer" is there for a new record, or for its own author. */
export function can_send(record: { id?: number; user?: number }, userId: number | undefined): boolean {
  return record.id === undefined || (userId !== undefined && userId === record.user);
}
