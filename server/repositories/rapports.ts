import type { UserRow } from '../auth';
import type { DB } from '../db';
import { localDay } from '../lib/dates';
import type { ListFilters } from '../lib/filters';
import { Conditions, likePattern } from '../lib/query';
import { push } from '../lib/group';
import { displayName } from '../lib/users';
import { IN_SCOPE, scopeParams, visibleUserIds } from '../lib/visibility';
import type { CommentRecord, RapportRecord, TaskRecord } from '../schemas/rapports';
import { jsonRows } from './jsonRows';
import { visitsOf } from './visits';

export const RAPPORTS_PAGE_SIZE = 10;

export const CLIENT_KINDS = ['Pharmacie', 'Grossiste', 'SuperGros'] as const;

export interface RapportRow {
  id: number;
  user_id: number;
  added: string;
  image: string | null;
  image2: string | null;
  note: number;
}

export function rapportRow(db: DB, id: number): RapportRow | undefined {
  return db
    .prepare('SELECT id, user_id, added, image, image2, note FROM rapports WHERE id = ?')
    .get(id) as RapportRow | undefined;
}

export function hasReportOn(db: DB, userId: number, day: string): boolean {
  return !!db.prepare('SELECT 1 FROM rapports WHERE user_id = ? AND added = ?').get(userId, day);
}

// Only the author may change a report, and only on its own day.
export function isRapportUpdatable(r: RapportRow, user: UserRow, now: Date): boolean {
  return r.user_id === user.id && r.added === localDay(now);
}

export function taskRecord(db: DB, id: number): TaskRecord {
  const t = db.prepare('SELECT id, task, completed FROM tasks WHERE id = ?').get(id) as
    { id: number; task: string; completed: number } | undefined;
  if (!t) throw new Error(`task ${id} not found`);
  return { id: t.id, task: t.task, completed: !!t.completed };
}

const COMMENT_SELECT = `SELECT c.id, c.rapport_id, c.comment, u.id AS user_id, u.username
  FROM comments c JOIN users u ON u.id = c.user_id`;

interface CommentRow {
  id: number;
  rapport_id: number;
  comment: string;
  user_id: number;
  username: string;
}

const commentFrom = (c: CommentRow): CommentRecord => ({
  id: c.id,
  rapport: c.rapport_id,
  user: { id: c.user_id, username: c.username },
  comment: c.comment,
});

export function commentRecord(db: DB, id: number): CommentRecord {
  return commentFrom(db.prepare(`${COMMENT_SELECT} WHERE c.id = ?`).get(id) as CommentRow);
}

function rapportDetails(
  visits: { medecin: { specialite: string } }[],
  tasks: { completed: boolean }[],
) {
  const clients = visits.filter((v) =>
    (CLIENT_KINDS as readonly string[]).includes(v.medecin.specialite),
  ).length;
  const done = tasks.filter((t) => t.completed).length;
  return (
    `Visites: <b>${visits.length}</b><br/>` +
    `Médecins: <b>${visits.length - clients}</b> - Clients: <b>${clients}</b><br/>` +
    `Taches: <b>${done}</b>/<b>${tasks.length}</b>`
  );
}

// Reports with their visits, tasks and comments, each kind read once for all of them; in the
// order of the ids given.
export function rapportRecords(
  db: DB,
  user: UserRow,
  ids: readonly number[],
  now: Date,
): RapportRecord[] {
  const list = JSON.stringify(ids);
  const rows = db
    .prepare(
      `SELECT r.id, r.user_id, r.added, r.image, r.image2, r.note,
            u.username, u.first_name, u.last_name
     FROM rapports r JOIN users u ON u.id = r.user_id
     WHERE r.id IN (SELECT value FROM json_each(?))`,
    )
    .all(list) as (RapportRow & { username: string; first_name: string; last_name: string })[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  const visits = visitsOf(db, ids);
  // A report shows its author's tasks of its day.
  const tasks = new Map<string, TaskRecord[]>();
  const taskRows = db
    .prepare(
      `SELECT t.id, t.task, t.completed, t.user_id, t.day FROM tasks t
     WHERE (t.user_id, t.day) IN (
       SELECT r.user_id, r.added FROM rapports r WHERE r.id IN (SELECT value FROM json_each(?)))
     ORDER BY t.id`,
    )
    .all(list) as { id: number; task: string; completed: number; user_id: number; day: string }[];
  for (const t of taskRows) {
    push(tasks, `${t.user_id} ${t.day}`, { id: t.id, task: t.task, completed: !!t.completed });
  }
  const comments = new Map<number, CommentRecord[]>();
  const commentRows = db
    .prepare(
      `${COMMENT_SELECT} WHERE c.rapport_id IN (SELECT value FROM json_each(?)) ORDER BY c.id`,
    )
    .all(list) as CommentRow[];
  for (const c of commentRows) push(comments, c.rapport_id, commentFrom(c));

  return ids.map((id) => {
    const r = byId.get(id);
    if (!r) throw new Error(`report ${id} not found`);
    const visites = visits.get(id) ?? [];
    const own = tasks.get(`${r.user_id} ${r.added}`) ?? [];
    return {
      id: r.id,
      added: r.added,
      image: r.image,
      image2: r.image2,
      is_updatable: isRapportUpdatable(r, user, now),
      commercial: { id: r.user_id, username: r.username, nom: displayName(r) },
      has_deal: visites.some((v) => v.medecin.deals.length > 0),
      note: r.note,
      details: rapportDetails(visites, own),
      visites,
      tasks: own,
      comments: comments.get(id) ?? [],
    };
  });
}

export function rapportRecord(db: DB, user: UserRow, id: number, now: Date): RapportRecord {
  return rapportRecords(db, user, [id], now)[0];
}

function listConditions(db: DB, user: UserRow, f: ListFilters): Conditions {
  const c = new Conditions();
  // Spelled out rather than "(? IS NULL OR ...)", so that a delegate's or a team's reports are
  // looked up by author and day instead of read off every author's days.
  const scope = visibleUserIds(db, user);
  if (scope !== null) c.add('r.user_id IN (SELECT value FROM json_each(?))', JSON.stringify(scope));
  if (f.commercial === 'none') c.add('0');
  else if (f.commercial !== null) c.add('r.user_id = ?', f.commercial);
  if (f.minDay) c.add('r.added >= ?', f.minDay);
  if (f.maxDay) c.add('r.added <= ?', f.maxDay);
  // The country is the author's: a report without visits yet still shows.
  if (f.pays !== null) c.add('u.country_id = ?', f.pays);
  // Whether a visit went to a doctor with a deal, off the report's totals (t).
  if (f.deal === '1') c.add('t.avec_deal > 0');
  if (f.deal === '0') c.add('COALESCE(t.avec_deal, 0) = 0');

  // One visit of the report must meet every visit filter, read off the copy of its doctor's
  // speciality and commune the visit keeps; the doctor is looked up for its name or class.
  const v = new Conditions();
  if (f.specialite === 'medicale' || f.specialite === 'commerciale') {
    v.add(
      'v.specialite_id IN (SELECT id FROM specialities WHERE medical = ?)',
      f.specialite === 'medicale' ? 1 : 0,
    );
  } else if (f.specialite) {
    v.add('v.specialite_id = (SELECT id FROM specialities WHERE nom = ?)', f.specialite);
  }
  if (f.priority !== null) v.add('v.priorite = ?', f.priority);
  if (f.wilaya !== null) {
    v.add('+v.commune_id IN (SELECT id FROM communes WHERE wilaya_id = ?)', f.wilaya);
  }
  if (f.commune !== null) v.add('v.commune_id = ?', f.commune);
  const doctor = new Conditions();
  if (f.medecin) doctor.add("m.nom LIKE ? ESCAPE '\\'", likePattern(f.medecin));
  if (f.classification) {
    doctor.add(
      'm.classification_id = (SELECT id FROM classifications WHERE nom = ?)',
      f.classification,
    );
  }
  // A product presented is joined, so that SQLite still reaches it on an index of its own
  // making where the visits' products have none.
  if (f.produit !== null) v.add('vp.product_id = ?', f.produit);
  if (v.sql.length || doctor.sql.length) {
    const joined = [
      f.produit !== null ? 'CROSS JOIN visite_produits vp ON vp.visite_id = v.id' : '',
      doctor.sql.length ? 'CROSS JOIN medecins m ON m.id = v.medecin_id' : '',
    ].join(' ');
    c.add(
      // From the report's own few visits, never from every doctor of a kind.
      `EXISTS (SELECT 1 FROM visites v ${joined}
               WHERE v.rapport_id = r.id AND ${[...v.sql, ...doctor.sql].join(' AND ')})`,
      ...v.params,
      ...doctor.params,
    );
  }
  return c;
}

// How many different ids the comma-separated lists hold together. A period holds tens of
// thousands of visits: each id is read digit by digit into a bit of its own, and only an id
// too large for the bits (or not a plain number) goes through a set.
const MAX_BIT_ID = 1 << 24;

export function distinctIds(lists: Iterable<string>): number {
  let bits = new Uint32Array(1 << 12);
  let count = 0;
  const others = new Set<string>();
  for (const list of lists) {
    let start = 0;
    while (start < list.length) {
      let end = list.indexOf(',', start);
      if (end < 0) end = list.length;
      let id = 0;
      let plain = end > start && end - start <= 8;
      for (let i = start; plain && i < end; i++) {
        const digit = list.charCodeAt(i) - 48;
        if (digit < 0 || digit > 9) plain = false;
        else id = id * 10 + digit;
      }
      if (plain && id < MAX_BIT_ID) {
        const word = id >>> 5;
        if (word >= bits.length) {
          const grown = new Uint32Array(Math.max(bits.length * 2, word + 1));
          grown.set(bits);
          bits = grown;
        }
        const bit = 1 << (id & 31);
        if ((bits[word] & bit) === 0) {
          bits[word] |= bit;
          count++;
        }
      } else {
        others.add(list.slice(start, end));
      }
      start = end + 1;
    }
  }
  return count + others.size;
}

// A matching report: id, author, and its totals (null for a report without visits).
type Matching = [
  id: number,
  userId: number,
  visits: number | null,
  medical: number | null,
  doctorIds: string | null,
];

// The summary of the visits of every matching report, added up from the totals each report
// keeps of its visits.
function summary(matching: readonly Matching[]): string {
  let visits = 0;
  let doctors = 0;
  const lists: string[] = [];
  const authors = new Set<number>();
  for (const [, userId, visited, medical, doctorIds] of matching) {
    authors.add(userId);
    if (doctorIds === null) continue;
    visits += visited ?? 0;
    doctors += medical ?? 0;
    lists.push(doctorIds);
  }
  return (
    `Visites: <b>${visits}</b> (Médecins: <b>${doctors}</b>, ` +
    `Clients: <b>${visits - doctors}</b>)<br/>` +
    `Médecins et clients différents: <b>${distinctIds(lists)}</b><br/>` +
    `Délégués: <b>${authors.size}</b>`
  );
}

// One page of the reports the user sees, newest first, with the count and summary of all.
// The matching reports are found once, with their totals; the count, the page and the summary
// are read off them.
export function listRapports(db: DB, user: UserRow, f: ListFilters, page: number) {
  const c = listConditions(db, user, f);
  const matching = jsonRows<Matching>(
    db,
    'r.id, r.user_id, t.visites, t.medicales, t.medecin_ids',
    `FROM rapports r JOIN users u ON u.id = r.user_id
     LEFT JOIN rapport_totals t ON t.rapport_id = r.id
     ${c.where()}`,
    'r.added DESC, r.id DESC',
    ...c.params,
  );
  const offset = (page - 1) * RAPPORTS_PAGE_SIZE;
  return {
    total: matching.length,
    ids: matching.slice(offset, offset + RAPPORTS_PAGE_SIZE).map(([id]) => id),
    details: summary(matching),
  };
}

export function insertRapport(
  db: DB,
  userId: number,
  day: string,
  images: { image: string | null; image2: string | null },
  created: string,
): number {
  const info = db
    .prepare('INSERT INTO rapports (user_id, added, image, image2, created) VALUES (?, ?, ?, ?, ?)')
    .run(userId, day, images.image, images.image2, created);
  return Number(info.lastInsertRowid);
}

export function updatePhotos(
  db: DB,
  id: number,
  images: { image: string | null; image2: string | null },
): void {
  db.prepare('UPDATE rapports SET image = ?, image2 = ? WHERE id = ?').run(
    images.image,
    images.image2,
    id,
  );
}

export function insertComment(
  db: DB,
  rapportId: number,
  userId: number,
  comment: string,
  added: string,
): number {
  const info = db
    .prepare('INSERT INTO comments (rapport_id, user_id, comment, added) VALUES (?, ?, ?, ?)')
    .run(rapportId, userId, comment, added);
  return Number(info.lastInsertRowid);
}

export function taskOwner(db: DB, id: number): number | undefined {
  const task = db.prepare('SELECT user_id FROM tasks WHERE id = ?').get(id) as
    { user_id: number } | undefined;
  return task?.user_id;
}

export function toggleTask(db: DB, id: number): void {
  db.prepare('UPDATE tasks SET completed = 1 - completed WHERE id = ?').run(id);
}

export function insertTask(
  db: DB,
  target: RapportRow,
  task: string,
  createdBy: number,
  added: string,
): void {
  db.prepare(
    'INSERT INTO tasks (user_id, day, task, completed, created_by, added) VALUES (?, ?, ?, 0, ?, ?)',
  ).run(target.user_id, target.added, task, createdBy, added);
}

// The reports of that day among those the user sees.
export function rapportsOn(db: DB, user: UserRow, day: string): RapportRow[] {
  const rows = db
    .prepare(`SELECT id FROM rapports r WHERE r.added = ? AND ${IN_SCOPE('r.user_id')} ORDER BY id`)
    .all(day, ...scopeParams(visibleUserIds(db, user))) as { id: number }[];
  return rows.map((row) => rapportRow(db, row.id) as RapportRow);
}
