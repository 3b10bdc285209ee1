/**
 * Browser: opened at the home menu's address, the home menu is drawn before the navigator's
 * code has come, and that code follows; opened at another route's address (a reload, a link),
 * the navigator's code comes during the splash. Sibling: homeFirst.ts.
 */
export function home_first(): boolean {
  return window.location.pathname === '/';
}
