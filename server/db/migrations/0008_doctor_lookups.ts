// Two lookups of the doctor list, each kept true by triggers through every write.
//
// The doctors' names by their three-letter pieces, each piece with the doctor's speciality and
// name, in place of the full-text index: a piece's doctors of one speciality are one range of
// the key, in name order, so that whether a speciality has a doctor whose name holds a text is
// a few steps even when the text is in a fifth of all names, and the page of a list named by a
// text is read off a few such ranges. Pieces are folded as LIKE folds letters (ASCII only), so
// a name that LIKE finds holds every piece of the text.
//
// Each follow keeps a copy of its doctor's name and speciality, so that a user's own doctors
// are read in name order, or by speciality, off one index of the follows; each user's follows
// are counted.

import { refresh as refreshVisits } from './0005_visit_doctor';

// The positions 0 .. length - 3 of a text's pieces, as rows of json_each (`key`): a trigger
// cannot hold a WITH clause.
export const piecePositions = (text: string) =>
  `json_each('[' || rtrim(replace(hex(zeroblob(max(length(${text}) - 2, 0))), '00', '0,'), ',') || ']')`;

export const piece = (text: string, position: string) =>
  `lower(substr(${text}, ${position} + 1, 3))`;

// The pieces of the doctors `row` of `from`.
// Each doctor also holds the empty piece, so that the counts tell each speciality's size.
const add = (row: string, from?: string) => `
  INSERT OR IGNORE INTO medecin_pieces (piece, specialite_id, nom, medecin_id)
  SELECT ${piece(`${row}.nom`, 'p.key')}, ${row}.specialite_id, ${row}.nom, ${row}.id
  FROM ${from ? `${from}, ` : ''}${piecePositions(`${row}.nom`)} p
  UNION ALL SELECT '', ${row}.specialite_id, ${row}.nom, ${row}.id${from ? ` FROM ${from}` : ''};`;

const remove = (row: string) => `
  DELETE FROM medecin_pieces
  WHERE specialite_id = ${row}.specialite_id AND nom = ${row}.nom AND medecin_id = ${row}.id
    AND (piece = '' OR piece IN (
      SELECT ${piece(`${row}.nom`, 'p.key')} FROM ${piecePositions(`${row}.nom`)} p));`;

const copyDoctor = (where: string) => `
  UPDATE medecin_users SET
    nom = (SELECT m.nom FROM medecins m WHERE m.id = medecin_users.medecin_id),
    specialite_id = (SELECT m.specialite_id FROM medecins m WHERE m.id = medecin_users.medecin_id)
  WHERE ${where};`;

const visitName = 'nom = (SELECT m.nom FROM medecins m WHERE m.id = visites.medecin_id)';

const countFollow = (row: string, by: number) => `
  INSERT INTO medecin_follow_counts (user_id, n) VALUES (${row}.user_id, ${by})
  ON CONFLICT (user_id) DO UPDATE SET n = n + ${by};`;

export const sql = `
DROP TRIGGER medecins_noms_insert;
DROP TRIGGER medecins_noms_delete;
DROP TRIGGER medecins_noms_update;
DROP TABLE medecins_noms;

CREATE TABLE medecin_pieces (
  piece TEXT NOT NULL,
  specialite_id INTEGER NOT NULL,
  nom TEXT NOT NULL COLLATE NOCASE,
  medecin_id INTEGER NOT NULL,
  PRIMARY KEY (piece, specialite_id, nom, medecin_id)
) WITHOUT ROWID;
${add('m', 'medecins m')}

-- How many names of each speciality hold each piece, so that a text's rarest piece is known
-- at once.
CREATE TABLE medecin_piece_counts (
  piece TEXT NOT NULL,
  specialite_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (piece, specialite_id)
) WITHOUT ROWID;
INSERT INTO medecin_piece_counts (piece, specialite_id, n)
SELECT piece, specialite_id, COUNT(*) FROM medecin_pieces GROUP BY piece, specialite_id;
CREATE TRIGGER medecin_piece_counts_insert AFTER INSERT ON medecin_pieces BEGIN
  INSERT INTO medecin_piece_counts (piece, specialite_id, n)
  VALUES (NEW.piece, NEW.specialite_id, 1)
  ON CONFLICT (piece, specialite_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER medecin_piece_counts_delete AFTER DELETE ON medecin_pieces BEGIN
  UPDATE medecin_piece_counts SET n = n - 1
  WHERE piece = OLD.piece AND specialite_id = OLD.specialite_id;
END;

CREATE TRIGGER medecin_pieces_insert AFTER INSERT ON medecins BEGIN
  ${add('NEW')}
END;
CREATE TRIGGER medecin_pieces_delete AFTER DELETE ON medecins BEGIN
  ${remove('OLD')}
END;
CREATE TRIGGER medecin_pieces_update AFTER UPDATE OF nom, specialite_id ON medecins BEGIN
  ${remove('OLD')}
  ${add('NEW')}
END;

ALTER TABLE medecin_users ADD COLUMN nom TEXT;
ALTER TABLE medecin_users ADD COLUMN specialite_id INTEGER;
${copyDoctor('1')}
CREATE INDEX medecin_users_user_nom ON medecin_users(user_id, nom COLLATE NOCASE, medecin_id);
CREATE INDEX medecin_users_user_specialite ON medecin_users(user_id, specialite_id, medecin_id);

CREATE TRIGGER medecin_users_doctor_insert AFTER INSERT ON medecin_users BEGIN
  ${copyDoctor('medecin_id = NEW.medecin_id AND user_id = NEW.user_id')}
END;
CREATE TRIGGER medecin_users_doctor_update AFTER UPDATE OF medecin_id ON medecin_users BEGIN
  ${copyDoctor('medecin_id = NEW.medecin_id AND user_id = NEW.user_id')}
END;
CREATE TRIGGER medecins_followers_update AFTER UPDATE OF nom, specialite_id ON medecins BEGIN
  UPDATE medecin_users SET nom = NEW.nom, specialite_id = NEW.specialite_id
  WHERE medecin_id = NEW.id;
END;
-- How many doctors each user follows, so that whether a user follows few is known at once.
CREATE TABLE medecin_follow_counts (
  user_id INTEGER PRIMARY KEY,
  n INTEGER NOT NULL
);
INSERT INTO medecin_follow_counts (user_id, n)
SELECT user_id, COUNT(*) FROM medecin_users GROUP BY user_id;
CREATE TRIGGER medecin_follow_counts_insert AFTER INSERT ON medecin_users BEGIN
  ${countFollow('NEW', 1)}
END;
CREATE TRIGGER medecin_follow_counts_delete AFTER DELETE ON medecin_users BEGIN
  ${countFollow('OLD', -1)}
END;
CREATE TRIGGER medecin_follow_counts_update AFTER UPDATE OF user_id ON medecin_users BEGIN
  ${countFollow('OLD', -1)}
  ${countFollow('NEW', 1)}
END;
-- Each visit also keeps its doctor's name, so that a summary of a list named by a text counts
-- the period's visits off one index without reading every visited doctor.
ALTER TABLE visites ADD COLUMN nom TEXT;
UPDATE visites SET nom = (SELECT m.nom FROM medecins m WHERE m.id = visites.medecin_id);
CREATE INDEX visites_rapport_doctor_nom
  ON visites(rapport_id, specialite_id, commune_id, author_follows, medecin_id, nom);
DROP INDEX visites_rapport_doctor;
DROP TRIGGER visites_doctor_insert;
DROP TRIGGER visites_doctor_update;
CREATE TRIGGER visites_doctor_insert AFTER INSERT ON visites BEGIN
  ${refreshVisits('id = NEW.id', visitName)}
END;
CREATE TRIGGER visites_doctor_update AFTER UPDATE OF medecin_id, rapport_id ON visites BEGIN
  ${refreshVisits('id = NEW.id', visitName)}
END;
CREATE TRIGGER medecins_visits_nom_update AFTER UPDATE OF nom ON medecins BEGIN
  UPDATE visites SET nom = NEW.nom WHERE medecin_id = NEW.id;
END;

-- The visits' copy of whether their author follows the doctor changes with who follows whom,
-- not with the follows' copies of the doctor.
DROP TRIGGER medecin_users_visits_update;
CREATE TRIGGER medecin_users_visits_update AFTER UPDATE OF medecin_id, user_id ON medecin_users
BEGIN
  ${refreshVisits('medecin_id IN (OLD.medecin_id, NEW.medecin_id)')}
END;
`;
