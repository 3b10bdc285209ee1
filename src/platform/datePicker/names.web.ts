// Browser: the calendar's sheet is an unnamed dialog and its typed-date field has only a drawn
// caption, so screen readers announce neither. While the calendar is open, each one that
// appears gets a French name. Sibling: names.ts.
import { useEffect } from 'react';

const DIALOG_NAME = 'Choisir une date';
const FIELD_NAME = 'Date (JJ/MM/AAAA)';

function nameCalendars(): void {
  for (const dialog of Array.from(document.querySelectorAll('[role="dialog"]'))) {
    if (!dialog.querySelector('[data-testid^="react-native-paper-dates"]')) continue;
    if (!dialog.getAttribute('aria-label')) dialog.setAttribute('aria-label', DIALOG_NAME);
    for (const field of Array.from(dialog.querySelectorAll('input'))) {
      if (!field.getAttribute('aria-label')) field.setAttribute('aria-label', FIELD_NAME);
    }
  }
}

export function useDatePickerNames(visible: boolean): void {
  useEffect(() => {
    if (!visible || typeof MutationObserver === 'undefined') return;
    nameCalendars();
    const observer = new MutationObserver(nameCalendars);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [visible]);
}
