import type { DB } from '../db';

// What every route plugin is registered with.
export interface RouteContext {
  db: DB;
  uploadsDir: string;
  // The clock behind "today" (the day's report rule, updatable reports).
  now: () => Date;
}
