import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';

/**
 * A route whose screen is dropped as soon as another screen covers it, so coming back builds it
 * afresh: a list with its start values and page 1 loaded again, a company page loaded anew with
 * a new run of the storage script.
 */
export function only_while_focused<P extends object>(Screen: ComponentType<P>) {
  const Focused = (props: P) => (useIsFocused() ? <Screen {...props} /> : null);
  Focused.displayName = `Focused(${Screen.displayName ?? Screen.name})`;
  return Focused;
}
