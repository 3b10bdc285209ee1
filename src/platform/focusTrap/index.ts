// Phones: a screen reader keeps to the panel through `accessibilityViewIsModal` and the device's
// back action closes it, so there is nothing to do here. Sibling: index.web.ts.
import type { UseFocusTrap } from './types';

export const useFocusTrap: UseFocusTrap = () => undefined;
