/*
 * Inserts and updates rows of the doctors' table, with both statements taking their column values
 * from one positional list. An insert also records the author as a follower and returns the new
 * id, while an update leaves the followers alone.
 */
import type { DB } from '../db';

export interface MedecinValues {
  nom: string;
  specialite_id: number;
  medical: boolean;
  classification_id: number | null;
  commune_id: number | null;
  flag: number;
  note: string;
  telephone: string;
  adresse: string;
  email: string;
  lat: number | null;
  lon: number | null;
}

// The doctor's columns in the order both the insert and the update name them.
function columnValues(v: MedecinValues) {
  // Values are bound by position, so this order must match both column lists: swapping two text
  // columns here would store each in the other's place without an error.
  return [
    v.nom,
    v.specialite_id,
    v.classification_id,
    v.flag,
    v.telephone,
    v.adresse,
    v.email,
    v.note,
    v.commune_id,
    v.lat,
    v.lon,
  ] as const;
}

// A new doctor, followed by its author.
export function insertMedecin(db: DB, v: MedecinValues, userId: number, added: string): number {
  // One transaction, so a failure on the follow row also undoes the doctor's insert.
  return db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO medecins (nom, specialite_id, classification_id, flag, telephone, adresse, email, note,
                               commune_id, lat, lon, created_by, added)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(...columnValues(v), userId, added);
    const id = Number(info.lastInsertRowid);
    db.prepare('INSERT INTO medecin_users (medecin_id, user_id) VALUES (?, ?)').run(id, userId);
    return id;
  })();
}

/**
 * Overwrites all the listed columns, so the caller passes complete values. An unknown id changes
 * nothing and raises no error.
 */
export function updateMedecin(db: DB, id: number, v: MedecinValues): void {
  db.prepare(
    `UPDATE medecins SET nom = ?, specialite_id = ?, classification_id = ?, flag = ?, telephone = ?,
       adresse = ?, email = ?, note = ?, commune_id = ?, lat = ?, lon = ? WHERE id = ?`,
  ).run(...columnValues(v), id);
}
