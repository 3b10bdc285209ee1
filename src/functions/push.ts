/**
 * Asks for the push permissions and installs the notification handlers.
 * Not built yet: the push notification work fills it in; until then start-up calls a no-op.
 */
export function configure_push(): void {
  // Intentionally does nothing until push notifications land.
}
