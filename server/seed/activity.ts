/*
 * Fills the demo database with dated work: six weeks of visit reports, orders and exit orders of
 * the last thirty days, and plans for the current month. The three steps rely on users, doctors,
 * lists and regions that already exist and receive them as arguments. Within a step a parent row
 * is inserted first and its lastInsertRowid goes into the child rows. They share one random
 * generator, so adding, removing or moving a draw changes the data produced after it.
 */
import { addDays, localDay } from '../lib/dates';
import { COMMENTS, OBSERVATIONS } from './data';
import { DEMO_PHOTOS, demoPhotoPath } from './files';

import { isWorkingDay, stamp, type Lists, type Regions, type Seeding, type Users } from './base';
import type { Doctors } from './doctors';
import { rowWriters, seedStatements } from './rows';

// The work of the past weeks: reports with their visits, orders, the month's plans.

export function seedReports(
  { db, rng, today }: Seeding,
  { superviseur }: Users,
  { territories, medecinsOf }: Doctors,
  { productIds }: Lists,
) {
  // Reports with visits, tasks and comments over the past six weeks (today left free).
  const { insertRapport, insertVisite, insertComment } = seedStatements(db);
  const rows = rowWriters(db, rng);
  // Maps a doctor's id to the priority of the latest visit. Days run from oldest to newest, so a
  // later visit overwrites an earlier one: priority 2 thirty days back and 4 three days back leave
  // 4.
  const lastPriority = new Map<number, number>();
  // Counts down to 1 and not 0, which keeps today free of reports. Reversing the direction would
  // leave the oldest priority in lastPriority.
  for (let back = 42; back >= 1; back--) {
    const day = addDays(today, -back);
    // Skipped days take no draw, so the sequence depends on where the weekends fall: the same seed
    // gives the same reports only for the same today.
    if (!isWorkingDay(day)) continue;
    for (const [owner] of territories.slice(0, 3)) {
      if (!rng.chance(0.85)) continue;
      // The report is stamped between 17:00 and 17:59, after its visits, which start in the hours
      // 9 to 16. Arguments are evaluated left to right, so their order is part of the random
      // sequence.
      const rapport = Number(
        insertRapport.run(
          owner,
          day,
          demoPhotoPath(rng.int(1, DEMO_PHOTOS)),
          rng.chance(0.8) ? demoPhotoPath(rng.int(1, DEMO_PHOTOS)) : null,
          rng.int(0, 5),
          stamp(day, 17, rng.int(0, 59)),
        ).lastInsertRowid,
      );
      // The ! relies on medecinsOf having an entry for each of these territory owners.
      for (const m of rng.sample(medecinsOf.get(owner)!, rng.int(3, 7))) {
        const priorite = rng.int(0, 5);
        const visite = Number(
          insertVisite.run(
            rapport,
            m.id,
            priorite,
            rng.pick(OBSERVATIONS),
            stamp(day, rng.int(9, 16), rng.int(0, 59)),
          ).lastInsertRowid,
        );
        lastPriority.set(m.id, priorite);
        rows.visitProducts(visite, m.client, productIds, 1);
      }
      rows.tasks(owner, day, superviseur);
      // A supervisor who owns the territory does not comment on his own report, and in that case
      // && stops before the draw.
      if (owner !== superviseur && rng.chance(0.4)) {
        insertComment.run(rapport, superviseur, rng.pick(COMMENTS), stamp(day, 19));
      }
      if (rng.chance(0.15))
        insertComment.run(rapport, owner, 'Bien noté, merci.', stamp(addDays(day, 1), 8, 30));
    }
  }
  // Runs after the loop, so each visited doctor is updated once, with the final value. Doctors
  // without a visit keep the priority they had.
  const setPriority = db.prepare('UPDATE medecins SET priorite = ? WHERE id = ?');
  for (const [id, p] of lastPriority) setPriority.run(p, id);
}

export function seedOrders(
  { db, rng, today }: Seeding,
  { admin, delegue1, delegue2 }: Users,
  { allMedecins }: Doctors,
  { productIds, depotIds }: Lists,
) {
  // Orders and exit orders.
  const ofKind = (kind: string, owner?: number) =>
    allMedecins.filter(
      (m) =>
        m.kind === kind &&
        (owner === undefined ||
          !!db
            .prepare('SELECT 1 FROM medecin_users WHERE medecin_id = ? AND user_id = ?')
            .get(m.id, owner)),
    );
  // Keeps the super-wholesalers that are not linked to the admin in medecin_users. The links must
  // already be in the database, since ofKind reads them there when it is given an owner.
  const superGros = ofKind('SuperGros').filter(
    (m) => !ofKind('SuperGros', admin).some((a) => a.id === m.id),
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, pharmacy_id, gros_id, super_gros_id, observation, image, status, added, updated)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOrderItem = db.prepare(
    'INSERT INTO order_items (order_id, product_id, qtt) VALUES (?, ?, ?)',
  );
  const insertExit = db.prepare(
    `INSERT INTO exit_orders (user_id, depot_id, brochure, observation, status, added, updated)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertExitItem = db.prepare(
    'INSERT INTO exit_order_items (exit_order_id, product_id, qtt) VALUES (?, ?, ?)',
  );
  for (const owner of [delegue1, delegue2]) {
    const pharmacies = ofKind('Pharmacie', owner);
    const grossistes = ofKind('Grossiste', owner);
    for (let n = 0; n < 4; n++) {
      const day = addDays(today, -rng.int(1, 30));
      // The four allowed combinations in turn; a delegate without such a client orders from a super-wholesaler.
      const [wantPharmacy, wantGros, wantSuper] = [
        [true, true, false],
        [false, false, true],
        [true, false, true],
        [false, true, true],
      ][n];
      // Stays null when the combination does not want a pharmacy or the delegate has none; no draw
      // is taken then.
      let pharmacy = wantPharmacy && pharmacies.length ? rng.pick(pharmacies).id : null;
      let gros = wantGros && grossistes.length ? rng.pick(grossistes).id : null;
      // A combination that cannot be met in full is dropped as a whole. With n = 0, a delegate who
      // has pharmacies but no wholesaler gets a pharmacy and a null gros; both become null, and
      // the next line picks a super-wholesaler.
      if ((wantPharmacy && pharmacy === null) || (wantGros && gros === null))
        [pharmacy, gros] = [null, null];
      // Also covers the case where both ids were just cleared, so an order is not left without a
      // client.
      const sg = wantSuper || (pharmacy === null && gros === null) ? rng.pick(superGros).id : null;
      const order = Number(
        insertOrder.run(
          owner,
          pharmacy,
          gros,
          sg,
          rng.chance(0.5) ? 'Livraison avant la fin de la semaine.' : '',
          rng.chance(0.5) ? demoPhotoPath(rng.int(1, DEMO_PHOTOS)) : null,
          rng.pick(['en attente', 'validé', 'livré']),
          stamp(day, 11),
          stamp(day, 11),
        ).lastInsertRowid,
      );
      // Quantities are multiples of 5, from 5 to 200; exit orders below stop at 100.
      for (const p of rng.sample(productIds, rng.int(1, 4)))
        insertOrderItem.run(order, p, rng.int(1, 40) * 5);
    }
    for (let n = 0; n < 3; n++) {
      const day = addDays(today, -rng.int(1, 30));
      const exit = Number(
        insertExit.run(
          owner,
          rng.pick(depotIds),
          rng.chance(0.5) ? 1 : 0,
          rng.chance(0.5) ? 'Echantillons pour la tournée.' : '',
          rng.pick(['en attente', 'validé']),
          stamp(day, 9),
          stamp(day, 9),
        ).lastInsertRowid,
      );
      for (const p of rng.sample(productIds, rng.int(1, 4)))
        insertExitItem.run(exit, p, rng.int(1, 20) * 5);
    }
  }
}

export function seedPlans(
  { db, rng, now, today }: Seeding,
  { superviseur }: Users,
  { territories, medecinsOf }: Doctors,
  { communesOf }: Regions,
) {
  // Plans of the current month, with the doctors to visit and a few comments.
  const insertPlan = db.prepare(
    'INSERT INTO plans (user_id, day, commune_id, observation, validated) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPlanMedecin = db.prepare(
    'INSERT INTO plan_medecins (plan_id, medecin_id) VALUES (?, ?)',
  );
  const insertPlanComment = db.prepare(
    'INSERT INTO plan_comments (plan_id, user_id, comment, added) VALUES (?, ?, ?, ?)',
  );
  const firstOfMonth = localDay(new Date(now.getFullYear(), now.getMonth(), 1));
  // Day 0 of the next month is the last day of this one. In December the month index becomes 12,
  // which Date carries into January of the next year, and day 0 steps back to 31.
  const daysInMonth = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  for (const [owner, wilayas] of territories.slice(0, 3)) {
    const places = communesOf(wilayas);
    for (let n = 0; n < daysInMonth; n++) {
      const day = addDays(firstOfMonth, n);
      if (!isWorkingDay(day)) continue;
      // Days are year-month-day text, so comparing them as strings follows the calendar. Plans
      // before today are validated; those for today and later are not.
      const plan = Number(
        insertPlan.run(owner, day, rng.pick(places).id, 'Tournée du secteur', day < today ? 1 : 0)
          .lastInsertRowid,
      );
      for (const m of rng.sample(medecinsOf.get(owner)!, rng.int(3, 5)))
        insertPlanMedecin.run(plan, m.id);
      if (rng.chance(0.15))
        insertPlanComment.run(plan, superviseur, 'Planning validé.', stamp(day, 8));
    }
  }
}
