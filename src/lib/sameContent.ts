// Whether React would draw an element again with nothing changed: the same components, keys and
// props (each compared by identity), child by child. For content a list draws anew at every move.
import { isValidElement, type ReactNode } from 'react';

function same_props(a: object, b: object): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) =>
      Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
    )
  );
}

/** Whether two drawings of some content would draw the same: same components, same props. */
export function same_content(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return (
      a.length === b.length &&
      a.every((child, i) => same_content(child as ReactNode, b[i] as ReactNode))
    );
  }
  return (
    isValidElement(a) &&
    isValidElement(b) &&
    a.type === b.type &&
    a.key === b.key &&
    same_props(a.props as object, b.props as object)
  );
}
