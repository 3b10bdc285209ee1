// Phones: one copy of the app runs at a time, so locks in memory serve. Sibling: index.web.ts.
import { make_memory_locks } from './memory';
import type { Locks } from './types';

export const locks = make_memory_locks() satisfies Locks;
