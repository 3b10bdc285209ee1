// The copies of the bench database that the server's lists are measured against: the same
// rows without what was added to make the lists fast. Only the bench reads them; they are
// never written, so nothing has to keep them true.
import { piece, piecePositions } from '../../server/db/migrations/0008_doctor_lookups';
import type { DB } from '../../server/db';

// Every index made with SQL. The indexes SQLite makes for a primary key or a UNIQUE constraint
// of the base tables stay: they come with the data model, and only rebuilding a table drops
// them.
export function dropIndexes(db: DB): void {
  for (const { name } of db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
    .all() as { name: string }[]) {
    db.exec(`DROP INDEX "${name}"`);
  }
}

// Each table that triggers keep as a lookup of the base tables, and a view of the same name
// and columns that computes the same rows from the base tables. The copies kept in columns of
// the base tables (a follow's doctor name, speciality and commune, a visit's doctor name,
// speciality, commune and whether its author follows the doctor) are data in rows and stay.
const LOOKUPS: [name: string, columns: string, rows: string][] = [
  [
    // A name's pieces, each once: the one at its first place in the folded name.
    'medecin_pieces',
    'piece, specialite_id, nom, medecin_id',
    `SELECT ${piece('m.nom', 'p.key')}, m.specialite_id, m.nom COLLATE NOCASE, m.id
     FROM medecins m, ${piecePositions('m.nom')} p
     WHERE instr(lower(m.nom), ${piece('m.nom', 'p.key')}) = p.key + 1
     UNION ALL SELECT '', m.specialite_id, m.nom COLLATE NOCASE, m.id FROM medecins m`,
  ],
  [
    'medecin_piece_counts',
    'piece, specialite_id, n',
    'SELECT piece, specialite_id, COUNT(*) FROM medecin_pieces GROUP BY piece, specialite_id',
  ],
  [
    'medecin_follow_counts',
    'user_id, n',
    'SELECT user_id, COUNT(*) FROM medecin_users GROUP BY user_id',
  ],
  [
    // The doctors' ids in the order their visits were added, as the table keeps them.
    'rapport_totals',
    'rapport_id, visites, medicales, avec_deal, medecin_ids',
    `SELECT v.rapport_id, COUNT(*), SUM(s.medical = 1),
            SUM(v.medecin_id IN (SELECT medecin_id FROM deals)),
            group_concat(v.medecin_id, ',' ORDER BY v.id)
     FROM visites v
     CROSS JOIN medecins m ON m.id = v.medecin_id
     CROSS JOIN specialities s ON s.id = m.specialite_id
     GROUP BY v.rapport_id`,
  ],
];

export const LOOKUP_TABLES = LOOKUPS.map(([name]) => name);

// The lookup tables become views, once the triggers that write to them are gone.
export function lookupsAsViews(db: DB): void {
  const mentions = (sql: string, name: string) => new RegExp(`\\b${name}\\b`).test(sql);
  db.transaction(() => {
    for (const { name, sql } of db
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger'")
      .all() as { name: string; sql: string }[]) {
      if (LOOKUP_TABLES.some((table) => mentions(sql, table))) db.exec(`DROP TRIGGER "${name}"`);
    }
    for (const [name, columns, rows] of LOOKUPS) {
      db.exec(`DROP TABLE ${name}`);
      db.exec(`CREATE VIEW ${name} (${columns}) AS ${rows}`);
    }
  })();
}
