// Each visit carries what the lists' summaries read of its doctor: the doctor's speciality and
// commune, and whether the report's author follows the doctor. A summary then counts a
// period's visits off one index instead of looking up every visited doctor. The triggers keep
// the copies true through every write, whoever makes it.
const authorFollows = (visit: string) => `EXISTS (
    SELECT 1 FROM medecin_users mu JOIN rapports r ON r.id = ${visit}.rapport_id
    WHERE mu.medecin_id = ${visit}.medecin_id AND mu.user_id = r.user_id)`;

// Later copies on the visits add their columns (`also`) to the same refresh.
export const refresh = (where: string, also?: string) => `
  UPDATE visites SET
    specialite_id = (SELECT m.specialite_id FROM medecins m WHERE m.id = visites.medecin_id),
    commune_id = (SELECT m.commune_id FROM medecins m WHERE m.id = visites.medecin_id),
    author_follows = ${authorFollows('visites')}${
      also
        ? `,
    ${also}`
        : ''
    }
  WHERE ${where};`;

export const sql = `
ALTER TABLE visites ADD COLUMN specialite_id INTEGER;
ALTER TABLE visites ADD COLUMN commune_id INTEGER;
ALTER TABLE visites ADD COLUMN author_follows INTEGER NOT NULL DEFAULT 0;
${refresh('1')}
CREATE INDEX visites_rapport_doctor
  ON visites(rapport_id, specialite_id, commune_id, author_follows, medecin_id);
-- A doctor's visits with their reports, read off the index alone.
CREATE INDEX visites_medecin_rapport ON visites(medecin_id, rapport_id);
DROP INDEX visites_medecin;

CREATE TRIGGER visites_doctor_insert AFTER INSERT ON visites BEGIN
  ${refresh('id = NEW.id')}
END;
CREATE TRIGGER visites_doctor_update AFTER UPDATE OF medecin_id, rapport_id ON visites BEGIN
  ${refresh('id = NEW.id')}
END;
CREATE TRIGGER medecins_visits_update AFTER UPDATE OF specialite_id, commune_id ON medecins BEGIN
  UPDATE visites SET specialite_id = NEW.specialite_id, commune_id = NEW.commune_id
  WHERE medecin_id = NEW.id;
END;
CREATE TRIGGER medecin_users_visits_insert AFTER INSERT ON medecin_users BEGIN
  ${refresh('medecin_id = NEW.medecin_id')}
END;
CREATE TRIGGER medecin_users_visits_delete AFTER DELETE ON medecin_users BEGIN
  ${refresh('medecin_id = OLD.medecin_id')}
END;
CREATE TRIGGER medecin_users_visits_update AFTER UPDATE ON medecin_users BEGIN
  ${refresh('medecin_id IN (OLD.medecin_id, NEW.medecin_id)')}
END;
CREATE TRIGGER rapports_visits_update AFTER UPDATE OF user_id ON rapports BEGIN
  ${refresh('rapport_id = NEW.id')}
END;
`;
