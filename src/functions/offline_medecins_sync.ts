/** Sends the doctors saved while offline. Not built yet: the offline doctor queue fills it in. */
export async function offline_medecins_sync(): Promise<void> {
  // Intentionally does nothing until the offline doctor queue lands.
}
