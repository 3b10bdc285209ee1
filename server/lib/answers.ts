import type { DB } from '../db';

// Answers kept while the database has not changed: any write of this connection (its
// change count) or of another one (SQLite's data version) makes every kept answer stale,
// so what is served is always what would be computed now. Bounded, oldest dropped first.
// Kept answers are shared: nobody changes them after they are made.
export interface AnswerCache<T> {
  answer(key: string, compute: () => T): T;
}

export function answerCache<T>(db: DB, size: number): AnswerCache<T> {
  if (size <= 0) return { answer: (_key, compute) => compute() };
  const stamp = () => {
    const { own, others } = db
      .prepare('SELECT total_changes() AS own, (SELECT data_version FROM pragma_data_version) AS others')
      .get() as { own: number; others: number };
    return `${others}:${own}`;
  };
  let kept = new Map<string, T>();
  let keptAt = '';
  return {
    answer(key, compute) {
      const now = stamp();
      if (now !== keptAt) {
        kept = new Map();
        keptAt = now;
      }
      const hit = kept.get(key);
      if (hit !== undefined) return hit;
      const value = compute();
      // A compute that wrote (a token's first use of the hour) leaves the stamp behind.
      if (stamp() !== keptAt) return value;
      kept.set(key, value);
      if (kept.size > size) kept.delete(kept.keys().next().value as string);
      return value;
    },
  };
}
