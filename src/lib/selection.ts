// The product pickers' values and the selection list that every product form keeps beside them.

/** What a product picker hands to its host after each change. */
export interface PickerReport {
  id: number;
  checked: boolean;
  /** The quantity as typed, or the picker's starting text. */
  qtt: string;
  prescription: boolean;
}

/** One picked product; forms may start from entries built from a record they edit. */
export interface SelectionEntry {
  id: number;
  checked: boolean;
  qtt: string | number;
  prescription?: boolean;
}

export type Selection = readonly SelectionEntry[];

export function is_in_cart(list: Selection, report: { id: number }): boolean {
  return list.some((entry) => entry.id === report.id);
}

/**
 * The list after one report: a changed product moves to the end, an unticked one leaves,
 * an untouched unticked one changes nothing.
 */
export function update_selection<E extends SelectionEntry>(list: readonly E[], report: E): E[] {
  const rest = list.filter((entry) => entry.id !== report.id);
  if (rest.length === list.length && !report.checked) return [...list];
  return report.checked ? [...rest, report] : rest;
}

/** What a host hands to the picker of one product, read from its selection list. */
export function picker_inputs(
  list: Selection,
  id: number,
): { checked: boolean; qtt: string; prescription: boolean } {
  const entry = list.find((e) => e.id === id);
  if (!entry) return { checked: false, qtt: '0', prescription: false };
  return { checked: true, qtt: String(entry.qtt), prescription: entry.prescription ?? false };
}

export interface PickerValues {
  checked: boolean;
  qtt: string;
  prescription: boolean;
}

export type PickerEvent =
  | { kind: 'check'; checked: boolean }
  | { kind: 'qtt'; text: string }
  | { kind: 'prescription'; checked: boolean };

/** The whole number that a quantity text starts with ("12abc" is 12), or null. */
export function read_quantity(text: string): number | null {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

/** A picker's values after one event; a positive quantity ticks the box, nothing unticks it. */
export function picker_next(values: PickerValues, event: PickerEvent): PickerValues {
  switch (event.kind) {
    case 'check':
      return { ...values, checked: event.checked };
    case 'prescription':
      return { ...values, prescription: event.checked };
    case 'qtt': {
      const n = read_quantity(event.text);
      return { ...values, qtt: event.text, checked: values.checked || (n !== null && n > 0) };
    }
  }
}
