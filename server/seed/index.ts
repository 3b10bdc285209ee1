/*
 * Seeds a database with the complete demo in dependency order. seedDemo builds one context holding
 * the database, generator and dates, and passes it through the seeders, each handing its ids to
 * the next. The front tables and the optional files follow once the core rows are committed.
 */
import type { DB } from '../db';
import { localDay } from '../lib/dates';
import { seedOrders, seedPlans, seedReports } from './activity';
import {
  seedMonthlyTargets,
  seedReferenceLists,
  seedRegions,
  seedUsers,
  type Seeding,
} from './base';
import { seedDeals, seedMedecins } from './doctors';
import { writeDemoFiles } from './files';
import { seedFront } from './front';
import { seedDownloads, seedNotifications } from './notifications';
import { Prng } from './prng';

export const DEMO_USERS = ['admin', 'superviseur', 'delegue1', 'delegue2'] as const;

export interface SeedOptions {
  password: string;
  seed?: number;
  // The day the demo history ends on (reports up to yesterday).
  now?: Date;
  // When given, the demo photos and documents are written there.
  uploadsDir?: string;
}

export function seedDemo(db: DB, options: SeedOptions): void {
  // An empty password is refused before anything is written.
  if (!options.password) throw new Error('seedDemo needs a demo password');
  const now = options.now ?? new Date();
  // The clock is read once, so all seeders agree on today even if the run crosses midnight.
  const s: Seeding = {
    db,
    rng: new Prng(options.seed ?? 1),
    now,
    today: localDay(now),
    password: options.password,
  };
  // If one seeder throws, the core rows of all of them are rolled back.
  db.transaction(() => {
    const regions = seedRegions(s);
    const lists = seedReferenceLists(s);
    const users = seedUsers(s, lists);
    seedMonthlyTargets(s, users, lists);
    const doctors = seedMedecins(s, users, regions, lists);
    seedDeals(s, doctors, lists);
    seedReports(s, users, doctors, lists);
    seedOrders(s, users, doctors, lists);
    seedPlans(s, users, doctors, regions);
    seedNotifications(s, users);
    seedDownloads(s);
  })();
  // Runs in its own transaction, so a failure here leaves the core demo in place.
  seedFront(db, now);
  if (options.uploadsDir) writeDemoFiles(options.uploadsDir);
}
