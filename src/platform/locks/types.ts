/** What a holder of a lock learns: whether its work ran, and what it gave back. */
export type Held<T> = { ran: true; value: T } | { ran: false };

/** Named locks shared by every copy of the app running on this device (every browser tab). */
export interface Locks {
  /** Waits for the lock, runs `work` while holding it and lets it go when `work` settles. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Runs `work` only when nobody holds the lock now; otherwise returns at once. */
  if_free<T>(name: string, work: () => Promise<T>): Promise<Held<T>>;
}
