/*
 * Builds a small set of linked rows in an in-memory database, starts the server on it and hands
 * tests the app, the database, a token per user and the row ids. fillWorld only writes rows, so it
 * also serves tests that need no server. buildWorld calls it first, because the demo rows, the
 * caller's own rows and the tokens all rest on the users it creates. The caller must await close,
 * which ends the server, the database and the upload directory together.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../app';
import { hashPassword, issueToken } from '../../auth';
import { openDatabase, type DB } from '../../db';
import { seedFront } from '../../seed/front';

// A small world: a supervisor over two delegates, an outsider, a superuser, a few
// clients, orders, exit orders, reports and plans. Names carry quotes and "<" on
// purpose so escaping faults show.

export const PASSWORD = 'motdepasse-test';
/**
 * The reports' and visits' times below spell this day out instead of using the constant, so
 * changing it alone would part them from their reports.
 */
export const DAY = '2024-09-17';
/**
 * Must stay the month of DAY: the rows dated in August are there to fall outside it.
 */
export const MONTH = '2024-09';

export interface World {
  app: FastifyInstance;
  db: DB;
  tokens: Record<'superviseur' | 'delegue1' | 'delegue2' | 'autre' | 'admin', string>;
  ids: Record<string, number>;
  close: () => Promise<void>;
}

/**
 * Counts on empty tables, since some rows name others by a fixed id. Parents go in before the rows
 * that point at them, and the ids returned are those the database gave.
 */
export function fillWorld(db: DB) {
  // One hash serves all five users, so PASSWORD signs in any of them and the hashing is paid for
  // once.
  const hash = hashPassword(PASSWORD);
  const user = db.prepare(
    `INSERT INTO users (username, password_hash, first_name, last_name, is_supervisor, is_superuser, supervisor_id, country_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  // The user insert has country 1 written into it, so this row goes in before the first user does.
  db.prepare("INSERT INTO countries (id, nom) VALUES (1, 'Algérie')").run();
  // The supervisor comes first because both delegates store this id as their supervisor_id.
  const sup = Number(user.run('superviseur', hash, 'Sami', "O'Brien", 1, 0, null).lastInsertRowid);
  const d1 = Number(user.run('delegue1', hash, 'Nadia', '<b>Kaci</b>', 0, 0, sup).lastInsertRowid);
  const d2 = Number(user.run('delegue2', hash, 'Karim', 'Haddad', 0, 0, sup).lastInsertRowid);
  // No supervisor and not one either: what this user writes belongs to nobody's team.
  const other = Number(user.run('autre', hash, 'Omar', 'Seul', 0, 0, null).lastInsertRowid);
  const admin = Number(user.run('admin', hash, 'Admin', '', 1, 1, null).lastInsertRowid);

  const spec = db.prepare('INSERT INTO specialities (nom, medical) VALUES (?, ?)');
  const generaliste = Number(spec.run('Généraliste', 1).lastInsertRowid);
  const pharmacie = Number(spec.run('Pharmacie', 0).lastInsertRowid);
  const grossiste = Number(spec.run('Grossiste', 0).lastInsertRowid);
  const superGros = Number(spec.run('SuperGros', 0).lastInsertRowid);
  const medecin = db.prepare(
    "INSERT INTO medecins (nom, specialite_id, lat, lon, added) VALUES (?, ?, ?, ?, '2024-01-01T08:00:00')",
  );
  const doctor = Number(medecin.run('Dr "Amine" <Benali>', generaliste, 36.7, 3.05).lastInsertRowid);
  const pharm = Number(medecin.run("Pharmacie L'Espoir", pharmacie, 35.69, -0.63).lastInsertRowid);
  // The two wholesalers have no coordinates, which gives readers of lat and lon a null case.
  const gros = Number(medecin.run('Grossiste Atlas', grossiste, null, null).lastInsertRowid);
  const sgros = Number(medecin.run('SuperGros Sahel', superGros, null, null).lastInsertRowid);

  const product = db.prepare('INSERT INTO products (nom) VALUES (?)');
  const p1 = Number(product.run('Paracétamol 500').lastInsertRowid);
  const p2 = Number(product.run('Amoxicilline (gélules)').lastInsertRowid);

  const order = db.prepare(
    `INSERT INTO orders (user_id, pharmacy_id, gros_id, super_gros_id, observation, image, added, updated)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare('INSERT INTO order_items (order_id, product_id, qtt) VALUES (?, ?, ?)');
  // The full order: pharmacy, wholesaler, picture and two lines, dated on DAY.
  const o1 = Number(order.run(d1, pharm, gros, null, 'Livrer "vite"', '/media/orders/1.jpg', `${DAY}T09:00:00`, `${DAY}T09:00:00`).lastInsertRowid);
  item.run(o1, p1, 12);
  item.run(o1, p2, 3);
  // No pharmacy, no picture and an August date, so a filter on DAY or MONTH leaves it out.
  const o2 = Number(order.run(d2, null, null, sgros, '', null, '2024-08-02T10:00:00', '2024-08-02T10:00:00').lastInsertRowid);
  item.run(o2, p2, 7);
  // An order without any line, owned by the outsider though it names the same pharmacy as the
  // first.
  const o3 = Number(order.run(other, pharm, null, sgros, '', null, `${DAY}T11:00:00`, `${DAY}T11:00:00`).lastInsertRowid);

  // The exit orders below name depots 1 and 2 by number, so the order of these two values matters.
  db.prepare("INSERT INTO depots (nom) VALUES ('principale'), ('delegue')").run();
  const exit = db.prepare(
    'INSERT INTO exit_orders (user_id, depot_id, brochure, observation, added, updated) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const e1 = Number(exit.run(d1, 1, 1, 'Pour la semaine', `${DAY}T08:00:00`, `${DAY}T08:00:00`).lastInsertRowid);
  db.prepare('INSERT INTO exit_order_items (exit_order_id, product_id, qtt) VALUES (?, ?, ?)').run(e1, p1, 40);
  // Left without items and dated in August, against the first exit order's single line of 40.
  const e2 = Number(exit.run(d2, 2, 0, '', '2024-08-20T08:00:00', '2024-08-20T08:00:00').lastInsertRowid);

  const rapport = db.prepare("INSERT INTO rapports (user_id, added, note, created) VALUES (?, ?, 4, '2024-09-17T18:00:00')");
  const r1 = Number(rapport.run(d1, DAY).lastInsertRowid);
  const r2 = Number(rapport.run(other, DAY).lastInsertRowid);
  const visite = db.prepare(
    "INSERT INTO visites (rapport_id, medecin_id, priorite, observation, added) VALUES (?, ?, ?, ?, '2024-09-17T10:00:00')",
  );
  // The doctor is delegue1's (and so their supervisor's), as the API would show it.
  db.prepare('INSERT INTO medecin_users (medecin_id, user_id) VALUES (?, ?)').run(doctor, d1);
  // The visit's id is needed only to attach a product to it and is not among the ids returned.
  const v1 = Number(visite.run(r1, doctor, 3, 'Intéressé (à revoir)', ).lastInsertRowid);
  db.prepare('INSERT INTO visite_produits (visite_id, product_id, qtt, prescription) VALUES (?, ?, 2, 1)').run(v1, p1);
  // The same doctor is visited in the outsider's report too, so a query that goes by doctor alone
  // brings back both visits.
  visite.run(r2, doctor, 1, 'Visite hors équipe');

  const plan = db.prepare('INSERT INTO plans (user_id, day, observation, validated) VALUES (?, ?, ?, ?)');
  const pl1 = Number(plan.run(d1, DAY, 'Tournée centre', 1).lastInsertRowid);
  // One insert adds two stops to the plan: the doctor and the wholesaler.
  db.prepare('INSERT INTO plan_medecins (plan_id, medecin_id) VALUES (?, ?), (?, ?)').run(pl1, doctor, pl1, gros);
  plan.run(other, DAY, 'Hors équipe', 0);

  return { sup, d1, d2, other, admin, doctor, pharm, gros, sgros, p1, p2, o1, o2, o3, e1, e2, r1, r2 };
}

/**
 * The seed callback runs once the server is ready and before tokens are issued. Its result is not
 * awaited, so it must do its work synchronously.
 */
export async function buildWorld(seed?: (db: DB, ids: ReturnType<typeof fillWorld>) => void): Promise<World> {
  // Each world gets its own directory, so worlds open at the same time never share uploads.
  const uploadsDir = mkdtempSync(join(tmpdir(), 'front-test-'));
  const db = openDatabase(':memory:');
  const ids = fillWorld(db);
  // The page tables' demo rows, on this world's users.
  seedFront(db);
  const app = await buildServer({ db, uploadsDir });
  await app.ready();
  seed?.(db, ids);
  const tokens = {
    superviseur: issueToken(db, ids.sup),
    delegue1: issueToken(db, ids.d1),
    delegue2: issueToken(db, ids.d2),
    autre: issueToken(db, ids.other),
    admin: issueToken(db, ids.admin),
  };
  return {
    app,
    db,
    tokens,
    ids,
    // The server closes first, since requests still ending may need the database. With force, a
    // directory that is already gone is no error.
    close: async () => {
      await app.close();
      db.close();
      rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

export const auth = (token: string) => ({ authorization: `Token ${token}` });

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Posts the browser sign-in form as a browser would: the form is fetched first, and its
 * token and cookie go with the fields (`csrf` in `fields` replaces the form's).
 */
export async function postSignIn(w: World, fields: Record<string, string>) {
  // inject hands the request to the app without opening a network port.
  const form = await w.app.inject({ method: 'GET', url: '/accounts/login/' });
  // Keeps only the name=value part: "a=b; Path=/" becomes "a=b", which is what a browser sends
  // back.
  const cookie = String(form.headers['set-cookie']).split(';')[0];
  // A form without the field gives an empty token and the post still goes out, so the test sees
  // the server's own answer.
  const csrf = /name="csrf" value="([0-9a-f]+)"/.exec(form.body)?.[1] ?? '';
  // The caller's fields are spread after csrf, so one of the same name wins.
  return w.app.inject({
    method: 'POST',
    url: '/accounts/login/',
    headers: { ...FORM, cookie },
    payload: new URLSearchParams({ csrf, ...fields }).toString(),
  });
}
