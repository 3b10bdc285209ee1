/*
 * Creates the front tables and fills them with sales targets, leaves, absences, competitor
 * products and monthly evaluations. seedFront applies the migrations, stops if there are already
 * rows or no delegates, then reads the existing users, doctors, products and orders to link its
 * own rows to them. It therefore has to run after those records are written. All inserts share one
 * transaction and one generator, so the order of the blocks affects the values drawn.
 */
import { applyMigrations, type DB } from '../db';
import { LEAVE_KINDS } from '../front/data';
import { frontMigrations } from '../front/migrations';
import { addDays, localDay, localMoment, previousMonth } from '../lib/dates';
import { Prng } from './prng';

// Demo rows for the page-only tables, drawn from a fixed-seed generator so that
// every fresh database holds the same demo (relative to the day it is made).

const COMPETITORS: [string, string][] = [
  ['Amoxil 500', 'Laboratoire Atlas'],
  ['Doliprane Plus', 'Sanavie'],
  ['Ventoline Eco', 'Medipharm'],
  ["Clarix L'Original", 'Biogal'],
  ['Zyrtane 10', 'Saidal Générique'],
  ['Omeprazol "Forte"', 'Pharmalliance'],
];

const LEAVE_STATUS = ['en attente', 'accepté', 'refusé'];
const ABSENCE_REASONS = ['Rendez-vous médical', 'Panne de véhicule', 'Formation', 'Non justifiée'];
const EVAL_COMMENTS = [
  'Bon mois, objectifs de visites atteints.',
  'Rapports à rendre plus tôt dans la journée.',
  'Très bonne relation avec les pharmacies du secteur.',
];

interface IdRow {
  id: number;
}

function isEmpty(db: DB): boolean {
  const tables = [
    'front_sales_targets',
    'front_leaves',
    'front_absences',
    'front_competitor_products',
    'front_monthly_evaluations',
  ];
  // A single row in one of the five tables is enough to make this false and stop the seeding.
  return tables.every((t) => !db.prepare(`SELECT 1 FROM ${t} LIMIT 1`).get());
}

/**
 * Fills the page tables once the demo users exist; does nothing when they hold rows.
 * Makes the tables itself, so it may run before or after the server is built.
 */
export function seedFront(db: DB, now: Date = new Date()): boolean {
  // Has to come before isEmpty, which queries these tables and would fail if they did not exist.
  applyMigrations(db, frontMigrations);
  if (!isEmpty(db)) return false;
  // Keeps the order of the names and drops those without a user, so the result can be shorter than
  // the list.
  const userIds = (names: string[]) =>
    names
      .map((n) => db.prepare('SELECT id FROM users WHERE username = ?').get(n) as IdRow | undefined)
      .filter((r): r is IdRow => Boolean(r))
      .map((r) => r.id);
  const delegates = userIds(['delegue1', 'delegue2']);
  const [supervisor] = userIds(['superviseur']);
  if (delegates.length === 0) return false;
  // The supervisor is optional: without one, leaves and absences cover the delegates alone and
  // evaluations get a null evaluator.
  const everyone = [...delegates, ...(supervisor ? [supervisor] : [])];

  // Separate from the generator of the core demo, so the seed option of seedDemo does not change
  // these draws directly.
  const rng = new Prng(20240917);
  const rand = () => rng.next();
  const pick = <T>(list: T[]): T => rng.pick(list);
  const today = localDay(now);
  const month = today.slice(0, 7);
  const months = [previousMonth(month), month];
  const added = localMoment(now);

  // Ordered by id so that the same database gives the same list, and a pick from it the same
  // client.
  const clients = db
    .prepare(
      `SELECT m.id FROM medecins m JOIN specialities s ON s.id = m.specialite_id
       WHERE s.nom IN ('Pharmacie', 'Grossiste') ORDER BY m.id LIMIT 40`,
    )
    .all() as IdRow[];
  const doctors = db
    .prepare(
      'SELECT m.id FROM medecins m JOIN specialities s ON s.id = m.specialite_id WHERE s.medical = 1 ORDER BY m.id LIMIT 40',
    )
    .all() as IdRow[];
  const products = db.prepare('SELECT id FROM products ORDER BY id LIMIT 12').all() as IdRow[];

  // A failure undoes the whole fill. Without this, a half-filled set of tables would make isEmpty
  // false and block a later attempt.
  db.transaction(() => {
    const target = db.prepare(
      'INSERT OR IGNORE INTO front_sales_targets (user_id, client_id, product_id, month, target_qtt) VALUES (?, ?, ?, ?, ?)',
    );
    // Targets on the clients of the delegates' own orders, so the page shows progress.
    const ordered = db.prepare(
      `SELECT COALESCE(o.pharmacy_id, o.gros_id) AS client, i.product_id AS product, substr(o.added, 1, 7) AS month, i.qtt
       FROM orders o JOIN order_items i ON i.order_id = o.id
       WHERE o.user_id = ? AND COALESCE(o.pharmacy_id, o.gros_id) IS NOT NULL ORDER BY o.id, i.id LIMIT 8`,
    );
    for (const userId of delegates) {
      // The month comes from the order itself, so it can lie outside the two months used further
      // down.
      for (const row of ordered.all(userId) as {
        client: number;
        product: number;
        month: string;
        qtt: number;
      }[]) {
        // The target is 1.2 to 2.7 times the ordered quantity, rounded to tens and at least 10.
        // With a quantity of 20 and a draw of 0.5 it is 20 * 1.95 = 39, stored as 40.
        target.run(
          userId,
          row.client,
          row.product,
          row.month,
          Math.max(10, Math.round((row.qtt * (1.2 + rand() * 1.5)) / 10) * 10),
        );
      }
      for (const m of months) {
        // Skipped when there are no clients or products, since pick would return undefined and
        // reading its id would throw. Six is an upper limit, because the insert ignores rows that
        // conflict with one already there.
        for (let i = 0; i < 6 && clients.length && products.length; i++) {
          // Quantities run from 20 to 100 in steps of ten.
          target.run(
            userId,
            pick(clients).id,
            pick(products).id,
            m,
            10 * (2 + Math.floor(rand() * 9)),
          );
        }
      }
    }

    const leave = db.prepare(
      'INSERT INTO front_leaves (user_id, kind, start_day, end_day, motif, status, added) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const userId of everyone) {
      for (let i = 0; i < 3; i++) {
        // Starts between 45 days ago and 44 days ahead, which mixes past and coming leaves. The
        // end is 0 to 5 days later, so a leave may start and end on the same day.
        const start = addDays(today, Math.floor(rand() * 90) - 45);
        const motif = i === 0 ? "Mariage d'un proche" : i === 1 ? 'Repos' : '';
        leave.run(
          userId,
          pick(LEAVE_KINDS),
          start,
          addDays(start, Math.floor(rand() * 6)),
          motif,
          pick(LEAVE_STATUS),
          added,
        );
      }
    }

    const absence = db.prepare(
      'INSERT OR IGNORE INTO front_absences (user_id, day, reason, justified, added) VALUES (?, ?, ?, ?, ?)',
    );
    for (const userId of everyone) {
      for (let i = 0; i < 3; i++) {
        // Kept in a variable because the justified flag depends on it: 'Non justifiée' gives 0,
        // the other reasons 1.
        const reason = pick(ABSENCE_REASONS);
        // Between 1 and 50 days ago, so an absence is not dated today. Two draws can give the same
        // day, and the insert ignores a conflicting row.
        absence.run(
          userId,
          addDays(today, -1 - Math.floor(rand() * 50)),
          reason,
          reason === 'Non justifiée' ? 0 : 1,
          added,
        );
      }
    }

    const exitOrdersOf = db.prepare('SELECT id FROM exit_orders WHERE user_id = ? ORDER BY id');
    const competitor = db.prepare(
      `INSERT INTO front_competitor_products
        (user_id, nom, laboratoire, product_id, medecin_id, exit_order_id, prix, observation, added)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const userId of delegates) {
      // Exit orders are read per delegate, so a competitor product links to one of that user's
      // own.
      const exits = exitOrdersOf.all(userId) as IdRow[];
      // The first and third rows get an exit order if the delegate has one; the second carries the
      // observation. Product and doctor fall back to null when their lists are empty.
      for (let i = 0; i < 4; i++) {
        const [nom, labo] = pick(COMPETITORS);
        const day = addDays(today, -Math.floor(rand() * 30));
        competitor.run(
          userId,
          nom,
          labo,
          products.length ? pick(products).id : null,
          doctors.length ? pick(doctors).id : null,
          exits.length && i % 2 === 0 ? pick(exits).id : null,
          Math.round(200 + rand() * 1800),
          i === 1 ? 'Prix promotionnel constaté en pharmacie' : '',
          `${day}T10:00:00`,
        );
      }
    }

    const evaluation = db.prepare(
      `INSERT OR IGNORE INTO front_monthly_evaluations
        (user_id, evaluator_id, month, ponctualite, rapports, ventes, relation, comment, added)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Gives whole scores from 2 to 5.
    const score = () => 2 + Math.floor(rand() * 4);
    // One evaluation per delegate, for the month before the current one.
    for (const userId of delegates) {
      evaluation.run(
        userId,
        supervisor ?? null,
        previousMonth(month),
        score(),
        score(),
        score(),
        score(),
        pick(EVAL_COMMENTS),
        added,
      );
    }
  })();
  return true;
}
