import type { DB } from '../db';
import { addDays } from '../lib/dates';
import { stamp } from './base';
import { FIRST_NAMES, STREETS, TASKS } from './data';
import type { Prng } from './prng';

// The rows the demo and the large seed both write: the statements that insert doctors and
// reports, and the deals, a visit's products and a day's tasks they both invent. Each draws from
// the generator in one fixed order, so a seed gives the same rows every time.

const DEAL_TEXT = 'Accord de partenariat pour la promotion de la gamme.';

/** A doctor's or a client's name by its kind; only a doctor draws a first name. */
export function medecinName(rng: Prng, kind: string, last: string, superGros: string): string {
  if (kind === 'Pharmacie') return `Pharmacie ${last}`;
  if (kind === 'Grossiste') return `Répartition ${last}`;
  if (kind === 'SuperGros') return superGros;
  return `Dr ${rng.pick(FIRST_NAMES)} ${last}`;
}

/** A mobile number and a street address. */
export const phoneNumber = (rng: Prng) => `0${rng.pick([5, 6, 7])}${rng.int(10000000, 99999999)}`;
export const streetAddress = (rng: Prng) => `${rng.int(1, 200)} ${rng.pick(STREETS)}`;

export function seedStatements(db: DB) {
  return {
    insertMedecin: db.prepare(
      `INSERT INTO medecins (nom, specialite_id, classification_id, flag, telephone, adresse, email,
         note, commune_id, lat, lon, created_by, added)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    follow: db.prepare('INSERT OR IGNORE INTO medecin_users (medecin_id, user_id) VALUES (?, ?)'),
    insertRapport: db.prepare(
      'INSERT INTO rapports (user_id, added, image, image2, note, created) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    insertVisite: db.prepare(
      'INSERT INTO visites (rapport_id, medecin_id, priorite, observation, added) VALUES (?, ?, ?, ?, ?)',
    ),
    insertComment: db.prepare(
      'INSERT INTO comments (rapport_id, user_id, comment, added) VALUES (?, ?, ?, ?)',
    ),
    insertVisiteProduit: db.prepare(
      'INSERT INTO visite_produits (visite_id, product_id, qtt, prescription) VALUES (?, ?, ?, ?)',
    ),
  };
}

export function rowWriters(db: DB, rng: Prng) {
  const insertDeal = db.prepare(
    `INSERT INTO deals (medecin_id, user_id, dtype_id, status_id, cost, description, starting_date,
       ending_date, added)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDealItem = db.prepare(
    'INSERT INTO deal_items (deal_id, product_id, qtt) VALUES (?, ?, ?)',
  );
  const { insertVisiteProduit } = seedStatements(db);
  const insertTask = db.prepare(
    'INSERT INTO tasks (user_id, day, task, completed, created_by, added) VALUES (?, ?, ?, ?, ?, ?)',
  );

  return {
    /** A deal from `start` for one to six months, with one to three products. */
    deal(
      medecin: number,
      owner: number,
      start: string,
      lists: { products: number[]; dealTypes: number[]; dealStatus: number[] },
    ) {
      const deal = Number(
        insertDeal.run(
          medecin,
          owner,
          rng.pick(lists.dealTypes),
          rng.chance(0.8) ? rng.pick(lists.dealStatus) : null,
          rng.int(5, 80) * 1000,
          DEAL_TEXT,
          start,
          addDays(start, rng.int(30, 180)),
          stamp(start, 10),
        ).lastInsertRowid,
      );
      for (const p of rng.sample(lists.products, rng.int(1, 3)))
        insertDealItem.run(deal, p, rng.int(1, 20) * 5);
    },

    /**
     * One to three products of a visit: a client orders a quantity from `minQtt` to 30, a
     * doctor is marked as prescribing half of the time.
     */
    visitProducts(visite: number, client: boolean, products: number[], minQtt: number) {
      for (const p of rng.sample(products, rng.int(1, 3))) {
        insertVisiteProduit.run(
          visite,
          p,
          client ? rng.int(minQtt, 30) : 0,
          client ? 0 : rng.chance(0.5) ? 1 : 0,
        );
      }
    },

    /** Up to three tasks of the day, set by `createdBy`. */
    tasks(owner: number, day: string, createdBy: number) {
      for (let t = rng.int(0, 3); t > 0; t--) {
        insertTask.run(
          owner,
          day,
          rng.pick(TASKS),
          rng.chance(0.6) ? 1 : 0,
          createdBy,
          stamp(day, 8),
        );
      }
    },
  };
}
