/**
 * Browser: the page itself draws the logo from its first paint (public/index.html), while the
 * app's code is fetched and started; the gate's 2000 ms count from that paint, so the start-up
 * is hidden behind the logo and not added after it. Sibling: bootLogo.ts.
 */
const BOOT_LOGO = 'boot-logo';

/** When the page's logo was first painted (ms on the page's clock), or null if it was not. */
export function boot_logo_since(): number | null {
  if (!document.getElementById(BOOT_LOGO)) return null;
  // Before any script runs the logo is the page's only content, so its first paint is the logo's.
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? paint.startTime : null;
}

/** Removes the page's logo once the app's own splash shows the same logo in its place. */
export function drop_boot_logo(): void {
  document.getElementById(BOOT_LOGO)?.remove();
}
