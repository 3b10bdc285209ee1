/**
 * Phones: the navigator's code is part of the app, so the home menu is always drawn inside it.
 * Sibling: homeFirst.web.ts.
 */
export function home_first(): boolean {
  return false;
}
