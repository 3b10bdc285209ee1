// Who is listening right now: the open live channels of each user, in this process only.

export interface LiveEntry {
  id: number;
  title: string;
  description: string;
  data: unknown;
  added: string;
}

export type LiveListener = (entry: LiveEntry) => void;

export class LiveHub {
  private readonly listeners = new Map<number, Set<LiveListener>>();
  private readonly closers = new Set<() => void>();

  /** Starts listening for one user; the returned function stops. */
  subscribe(userId: number, listener: LiveListener, close: () => void): () => void {
    let set = this.listeners.get(userId);
    if (!set) this.listeners.set(userId, (set = new Set()));
    set.add(listener);
    this.closers.add(close);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(userId);
      this.closers.delete(close);
    };
  }

  publish(userId: number, entry: LiveEntry): void {
    for (const listener of this.listeners.get(userId) ?? []) listener(entry);
  }

  listening(userId: number): number {
    return this.listeners.get(userId)?.size ?? 0;
  }

  /** Ends every open channel: the server is closing. */
  closeAll(): void {
    for (const close of [...this.closers]) close();
  }
}
