/*
 * Builds the account record of a user and stores the push tokens of phones. The record joins the
 * user's row with queries for the day's report, the sectors, the users under them and the month's
 * target. Day, year and month all derive from the now passed in, so one call describes a single
 * moment.
 */
import type { UserRow } from '../auth';
import type { DB } from '../db';
import { localDay } from '../lib/dates';
import { ALREADY_REPORTED } from '../lib/users';
import { usersUnder } from '../lib/visibility';
import type { CurrentUser } from '../schemas/accounts';
import { hasReportOn } from './rapports';

export function currentUserRecord(db: DB, user: UserRow, now: Date): CurrentUser {
  // Decides two fields together: with a report on that day, can_add_rapport is false and message
  // holds ALREADY_REPORTED; otherwise it is true with an empty message.
  const reported = hasReportOn(db, user.id, localDay(now));
  const sectors = db
    .prepare(
      `SELECT s.nom FROM user_sectors us JOIN sectors s ON s.id = us.sector_id
       WHERE us.user_id = ? ORDER BY s.nom`,
    )
    .all(user.id) as { nom: string }[];
  const year = now.getFullYear();
  // getMonth counts from 0, so January gives 0 + 1 = 1.
  const month = now.getMonth() + 1;
  const target = db
    .prepare('SELECT id FROM monthly_targets WHERE user_id = ? AND year = ? AND month = ?')
    .get(user.id, year, month) as { id: number } | undefined;
  // Without a target for the month the list is empty, yet monthly_target still carries the year
  // and month.
  const products = target
    ? (db
        .prepare(
          `SELECT p.nom AS product, t.quantity FROM monthly_target_products t
           JOIN products p ON p.id = t.product_id WHERE t.target_id = ? ORDER BY p.nom`,
        )
        .all(target.id) as { product: string; quantity: number }[])
    : [];
  // The flags in the row are turned into real booleans with !!.
  return {
    id: user.id,
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    date_of_birth: user.date_of_birth,
    gender: user.gender,
    situation: user.situation,
    email: user.email,
    telephone: user.telephone,
    adresse: user.adresse,
    job_name: user.job_name,
    salary: user.salary,
    entry_date: user.entry_date,
    conge: user.conge,
    bank_account: user.bank_account,
    bank_name: user.bank_name,
    CNAS: user.cnas,
    country: user.country_id,
    is_supervisor: !!user.is_supervisor,
    is_superuser: !!user.is_superuser,
    users_under: usersUnder(db, user),
    can_add_rapport: !reported,
    message: reported ? ALREADY_REPORTED : '',
    can_add_medecin: !!user.can_add_medecin,
    can_add_client: !!user.can_add_client,
    can_update_medecin: !!user.can_update_medecin,
    sectors,
    monthly_target: { year, month, products },
  };
}

/** A phone's push token belongs to whoever signed in on it last. */
export function savePushToken(db: DB, userId: number, token: string, added: string): void {
  // The removal from other users and the insert succeed or fail together, so a failed insert does
  // not leave the phone without its earlier owner.
  db.transaction(() => {
    db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id <> ?').run(token, userId);
    // Saving the same token again for the same user only renews its added time, without a second
    // row.
    db.prepare(
      `INSERT INTO push_tokens (user_id, token, added) VALUES (?, ?, ?)
       ON CONFLICT (user_id, token) DO UPDATE SET added = excluded.added`,
    ).run(userId, token, added);
  })();
}
