// Each follow also keeps its doctor's commune, and the index of a user's follows in name order
// carries the copies, so that a user's own doctors, in a country, a wilaya or a commune, are
// read in name order off that one index, without reading each doctor, however many they are.

const copyCommune = (where: string) => `
  UPDATE medecin_users
  SET commune_id = (SELECT m.commune_id FROM medecins m WHERE m.id = medecin_users.medecin_id)
  WHERE ${where};`;

export const sql = `
ALTER TABLE medecin_users ADD COLUMN commune_id INTEGER;
${copyCommune('1')}
DROP INDEX medecin_users_user_nom;
CREATE INDEX medecin_users_user_nom_doctor
  ON medecin_users(user_id, nom COLLATE NOCASE, medecin_id, specialite_id, commune_id);

CREATE TRIGGER medecin_users_commune_insert AFTER INSERT ON medecin_users BEGIN
  ${copyCommune('medecin_id = NEW.medecin_id AND user_id = NEW.user_id')}
END;
CREATE TRIGGER medecin_users_commune_update AFTER UPDATE OF medecin_id ON medecin_users BEGIN
  ${copyCommune('medecin_id = NEW.medecin_id AND user_id = NEW.user_id')}
END;
CREATE TRIGGER medecins_followers_commune_update AFTER UPDATE OF commune_id ON medecins BEGIN
  UPDATE medecin_users SET commune_id = NEW.commune_id WHERE medecin_id = NEW.id;
END;
`;
