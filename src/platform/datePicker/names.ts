// Phones: the calendar's own controls carry their names. Sibling: names.web.ts.
export function useDatePickerNames(_visible: boolean): void {
  // Nothing to name.
}
