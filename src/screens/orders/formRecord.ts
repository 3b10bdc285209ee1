// Which record a form shows. The browser keeps only the id in the address, so a reloaded form
// finds its record again in the tab's memory; a form that cannot find it never opens empty
// (saving that would make a second record).
import {
  record_start,
  useRecordStart,
  type RecordStart,
  type RecordTexts,
} from '../../navigation/recordStart';

export type FormStart<T> = RecordStart<T>;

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
  texts: RecordTexts,
): FormStart<T> {
  return record_start({ given: params?.order, id: params?.id, memory, read, blank, texts });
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
  texts: RecordTexts,
  backToList: () => void,
): T | null {
  return useRecordStart({ given: params?.order, id: params?.id, memory, read, blank, texts }, backToList);
}

/** "Envoyer" is there for a new record, or for its own author. */
export function can_send(record: { id?: number; user?: number }, userId: number | undefined): boolean {
  return record.id === undefined || (userId !== undefined && userId === record.user);
}
