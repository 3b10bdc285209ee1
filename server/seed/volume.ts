/*
 * Grows the demo to requested totals of delegates, doctors and reports, then returns what the
 * tables hold. seedVolume first runs seedDemo and reads back its ids, then adds people, doctors
 * with their followers and deals, and finally reports with visits. The followed map ties the steps
 * together: it lists the doctors of each delegate, and visits are picked from it, so it must be
 * complete before the reports start. Everything after the demo runs in one transaction.
 */
import type { DB } from '../db';
import { addDays, localDay } from '../lib/dates';
import { seedDemo } from './index';
import { isWorkingDay, stamp } from './base';
import {
  CLIENT_SPECIALITIES,
  COMMENTS,
  FIRST_NAMES,
  LAST_NAMES,
  MEDICAL_SPECIALITIES,
  OBSERVATIONS,
} from './data';
import { Prng } from './prng';
import { medecinName, phoneNumber, rowWriters, seedStatements, streetAddress } from './rows';

// The demo grown to the size of a large company: many delegates in two teams, a doctor base
// where delegue1 follows a given number of doctors, and years of reports. For measurements and
// for comparing list answers over more varied data than the demo's; reproducible from its seed.

export interface VolumeOptions {
  password: string;
  seed?: number;
  now?: Date;
  /** Doctors and clients in all, the demo's included. */
  doctors: number;
  /** How many of them delegue1 follows. */
  delegue1Doctors: number;
  /** Reports in all, the demo's included. */
  reports: number;
  visitsPerReport: number;
  /** Delegates in all, the demo's two included; the others share the doctors delegue1 does not follow. */
  delegates?: number;
}

export interface VolumeCounts {
  doctors: number;
  delegue1Doctors: number;
  reports: number;
  visits: number;
}

const count = (db: DB, sql: string, ...params: unknown[]) =>
  (db.prepare(sql).get(...params) as { n: number }).n;

export function seedVolume(db: DB, options: VolumeOptions): VolumeCounts {
  const now = options.now ?? new Date();
  const seed = options.seed ?? 1;
  // Supplies the users, lists, regions and first rows that the rest builds on. No uploads
  // directory is passed, so no demo files are written.
  seedDemo(db, { password: options.password, seed, now });
  // A different seed from the demo's, so the added rows do not replay its draws: seed 1 becomes
  // 7936 here.
  const rng = new Prng(seed * 7919 + 17);
  const today = localDay(now);
  // Throws if the user does not exist, because the id is read from undefined.
  const id = (username: string) =>
    (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;
  const admin = id('admin');
  const superviseur = id('superviseur');
  const delegue1 = id('delegue1');
  const delegue2 = id('delegue2');

  db.transaction(() => {
    // More people: a second team under a second supervisor; every account has the demo password.
    const hash = (
      db.prepare('SELECT password_hash FROM users WHERE id = ?').get(delegue1) as {
        password_hash: string;
      }
    ).password_hash;
    const addUser = db.prepare(
      `INSERT INTO users (username, password_hash, first_name, last_name, is_supervisor, supervisor_id,
         country_id, can_update_medecin)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
    );
    const superviseur2 = Number(
      addUser.run('superviseur2', hash, 'Rachid', 'Ferhat', 1, admin, 1).lastInsertRowid,
    );
    // delegue1 must stay first: the doctor loop treats the entries after it as the others.
    const delegates = [delegue1, delegue2];
    const supervisorOf = new Map([
      [delegue1, superviseur],
      [delegue2, superviseur],
    ]);
    const total = options.delegates ?? 20;
    for (let n = 3; n <= total; n++) {
      // With a total of 20, numbers 3 to 10 join the two demo delegates under the first
      // supervisor, and 11 to 20 go to the second. A total below 3 adds nobody.
      const boss = n <= total / 2 ? superviseur : superviseur2;
      const user = Number(
        addUser.run(`delegue${n}`, hash, rng.pick(FIRST_NAMES), rng.pick(LAST_NAMES), 0, boss, 0)
          .lastInsertRowid,
      );
      delegates.push(user);
      supervisorOf.set(user, boss);
    }

    // Doctors: delegue1's in Alger and Blida, the others' elsewhere.
    const specialities = new Map(
      (db.prepare('SELECT id, nom FROM specialities').all() as { id: number; nom: string }[]).map(
        (s) => [s.nom, s.id],
      ),
    );
    const classifications = (
      db.prepare('SELECT id FROM classifications').all() as { id: number }[]
    ).map((c) => c.id);
    const products = (db.prepare('SELECT id FROM products').all() as { id: number }[]).map(
      (p) => p.id,
    );
    const dealTypes = (db.prepare('SELECT id FROM deal_types').all() as { id: number }[]).map(
      (d) => d.id,
    );
    const dealStatus = (db.prepare('SELECT id FROM deal_status').all() as { id: number }[]).map(
      (d) => d.id,
    );
    const communes = db
      .prepare(
        `SELECT c.id, c.wilaya_id FROM communes c JOIN wilayas w ON w.id = c.wilaya_id
         WHERE w.country_id = 1`,
      )
      .all() as { id: number; wilaya_id: number }[];
    // These two wilayas are also the ones delegue1 has in the demo, so its added doctors stay in
    // the same area.
    const home = communes.filter((c) => c.wilaya_id === 16 || c.wilaya_id === 9);
    const away = communes.filter((c) => c.wilaya_id !== 16 && c.wilaya_id !== 9);

    const {
      insertMedecin,
      follow,
      insertRapport,
      insertVisite,
      insertComment,
      insertVisiteProduit,
    } = seedStatements(db);
    const rows = rowWriters(db, rng);

    const followed = new Map<number, { id: number; client: boolean }[]>();
    // Every delegate gets a list up front, which is what allows the non-null assertions on
    // followed.get further down.
    for (const user of delegates) followed.set(user, []);
    for (const row of db
      .prepare(
        `SELECT mu.medecin_id AS id, mu.user_id, s.medical FROM medecin_users mu
         JOIN medecins m ON m.id = mu.medecin_id JOIN specialities s ON s.id = m.specialite_id`,
      )
      .all() as { id: number; user_id: number; medical: number }[]) {
      // Links of users who are not delegates, such as the supervisor, have no list in the map and
      // are passed over.
      followed.get(row.user_id)?.push({ id: row.id, client: !row.medical });
    }

    // Counts the demo's doctors as well. If they already reach the total, this is zero or negative
    // and the loop does not run.
    const missing = options.doctors - count(db, 'SELECT COUNT(*) AS n FROM medecins');
    let forDelegue1 = options.delegue1Doctors - followed.get(delegue1)!.length;
    const others = delegates.slice(1);
    for (let n = 0; n < missing; n++) {
      // delegue1 is served first until its number is reached, then the others take turns. If 3 are
      // due to it, n = 0 to 2 go to delegue1 and n = 3 goes to others[3 % others.length]. When
      // fewer doctors are missing than delegue1 needs, it ends up below its number.
      const owner = forDelegue1-- > 0 ? delegue1 : others[n % others.length];
      const roll = rng.next();
      // The three extra entries make pharmacies more likely than the other client kinds.
      const kind =
        roll < 0.72
          ? rng.pick(MEDICAL_SPECIALITIES)
          : rng.pick([...CLIENT_SPECIALITIES, 'Pharmacie', 'Pharmacie', 'Pharmacie']);
      const last = rng.pick(LAST_NAMES);
      const nom = medecinName(rng, kind, last, `SuperGros ${last}`);
      // Sets the commune alone. Unlike in the demo, the coordinates do not follow it: they fall
      // between 36 and 37 for lat and between 3 and 4 for lon.
      const place = rng.pick(owner === delegue1 ? home : away);
      const located = rng.chance(0.85);
      const medecin = Number(
        insertMedecin.run(
          nom,
          specialities.get(kind),
          rng.chance(0.9) ? rng.pick(classifications) : null,
          rng.chance(0.1) ? 1 : 0,
          phoneNumber(rng),
          streetAddress(rng),
          '',
          '',
          rng.chance(0.97) ? place.id : null,
          located ? 36 + rng.next() : null,
          located ? 3 + rng.next() : null,
          owner,
          stamp(addDays(today, -rng.int(60, 1500)), 9),
        ).lastInsertRowid,
      );
      follow.run(medecin, owner);
      const client = !MEDICAL_SPECIALITIES.includes(kind);
      // The map is updated along with the table, so that the visits below can choose the new
      // doctor.
      followed.get(owner)!.push({ id: medecin, client });
      if (owner === delegue1 && rng.chance(0.08)) {
        follow.run(medecin, delegue2);
        followed.get(delegue2)!.push({ id: medecin, client });
      }
      // Not added to the map, since supervisors get no reports here.
      if (rng.chance(0.1)) follow.run(medecin, supervisorOf.get(owner)!);
      // About 3 in 100 doctors get one or two deals.
      if (rng.chance(0.03)) {
        for (let d = rng.int(1, 2); d > 0; d--) {
          rows.deal(medecin, owner, addDays(today, -rng.int(10, 700)), {
            products,
            dealTypes,
            dealStatus,
          });
        }
      }
    }

    // Reports: each delegate's working days going back from yesterday, until the count is met.
    const reported = db.prepare('SELECT 1 FROM rapports WHERE user_id = ? AND added = ?');
    let reports = count(db, 'SELECT COUNT(*) AS n FROM rapports');
    // Goes back one day at a time over all delegates, which spreads the reports evenly. The limit
    // of 20,000 days ends the loop if the target cannot be met, for instance when it is higher
    // than the working days allow.
    for (let back = 1; reports < options.reports && back < 20_000; back++) {
      const day = addDays(today, -back);
      if (!isWorkingDay(day)) continue;
      for (const owner of delegates) {
        // Stops at the exact total, even in the middle of a day, so the last delegates may have
        // one report fewer.
        if (reports >= options.reports) break;
        if (reported.get(owner, day)) continue;
        const rapport = Number(
          insertRapport.run(owner, day, null, null, rng.int(0, 5), stamp(day, 17, rng.int(0, 59)))
            .lastInsertRowid,
        );
        reports++;
        const pool = followed.get(owner)!;
        const chosen = new Set<number>();
        // Capped at the number of doctors followed; without the cap the loop below could not end.
        // With 10 visits asked and 6 doctors followed, the report gets 6.
        const wanted = Math.min(options.visitsPerReport, pool.length);
        // Holds positions in the pool. A repeated draw leaves the set unchanged and is drawn
        // again, so no doctor is visited twice in a report.
        while (chosen.size < wanted) chosen.add(Math.floor(rng.next() * pool.length));
        for (const at of chosen) {
          const m = pool[at];
          const visite = Number(
            insertVisite.run(
              rapport,
              m.id,
              rng.int(0, 5),
              rng.pick(OBSERVATIONS),
              stamp(day, rng.int(9, 16), rng.int(0, 59)),
            ).lastInsertRowid,
          );
          // The minimum of 0 lets a client be visited without ordering anything.
          rows.visitProducts(visite, m.client, products, 0);
        }
        rows.tasks(owner, day, supervisorOf.get(owner)!);
        if (rng.chance(0.4))
          insertComment.run(rapport, supervisorOf.get(owner)!, rng.pick(COMMENTS), stamp(day, 19));
      }
    }

    // The demo's own reports get as many visits as the others.
    const inReport = db.prepare('SELECT medecin_id FROM visites WHERE rapport_id = ?');
    // Goes through all reports, but those made above already have their full number of visits and
    // gain nothing.
    for (const r of db.prepare('SELECT id, user_id, added FROM rapports').all() as {
      id: number;
      user_id: number;
      added: string;
    }[]) {
      const pool = followed.get(r.user_id);
      // Reports of users who are not delegates are left as they are.
      if (!pool) continue;
      // Starts from the doctors already visited, so they count towards the number wanted and are
      // not added again.
      const present = new Set(
        (inReport.all(r.id) as { medecin_id: number }[]).map((v) => v.medecin_id),
      );
      const wanted = Math.min(options.visitsPerReport, pool.length);
      while (present.size < wanted) {
        const m = pool[Math.floor(rng.next() * pool.length)];
        // A doctor already in the report costs a draw and is tried again. The loop still ends,
        // because the wanted number does not exceed the pool.
        if (present.has(m.id)) continue;
        present.add(m.id);
        const visite = Number(
          insertVisite.run(r.id, m.id, rng.int(0, 5), rng.pick(OBSERVATIONS), stamp(r.added, 15))
            .lastInsertRowid,
        );
        // Here a doctor's products are all marked as prescribed, while visitProducts marks about
        // half.
        for (const p of rng.sample(products, rng.int(1, 3)))
          insertVisiteProduit.run(visite, p, m.client ? rng.int(0, 30) : 0, m.client ? 0 : 1);
      }
    }

    // Each doctor's priority is the one noted at its latest visit.
    db.exec(`UPDATE medecins SET priorite = (
        SELECT v.priorite FROM visites v JOIN rapports r ON r.id = v.rapport_id
        WHERE v.medecin_id = medecins.id ORDER BY r.added DESC, v.id DESC LIMIT 1)`);
  })();

  // Counted from the tables after the commit, so the caller sees the real totals, which can differ
  // from those asked for.
  return {
    doctors: count(db, 'SELECT COUNT(*) AS n FROM medecins'),
    delegue1Doctors: count(
      db,
      'SELECT COUNT(*) AS n FROM medecin_users WHERE user_id = ?',
      delegue1,
    ),
    reports: count(db, 'SELECT COUNT(*) AS n FROM rapports'),
    visits: count(db, 'SELECT COUNT(*) AS n FROM visites'),
  };
}
