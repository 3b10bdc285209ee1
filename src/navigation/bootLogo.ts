/**
 * Phones: the system shows the launch screen until the app draws, so the gate's splash starts
 * with the app. Sibling: bootLogo.web.ts.
 */
export function boot_logo_since(): number | null {
  return null;
}

export function drop_boot_logo(): void {}
