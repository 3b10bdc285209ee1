import type { DB } from '../db';
import type { Notifier } from '../notifications/notifier';
import type { SignIn } from '../lib/signin';

// What every route plugin is registered with.
export interface RouteContext {
  db: DB;
  uploadsDir: string;
  // The clock behind "today" (the day's report rule, updatable reports).
  now: () => Date;
  // Stores and delivers what is worth telling a user.
  notifier: Notifier;
  // How many doctor list pages are kept between two changes of the database (0: none).
  listAnswersKept: number;
  // Sign-in with its limits on failed attempts.
  signIn: SignIn;
}
