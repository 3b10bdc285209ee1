// What the report list reads of each report's visits, kept beside it: how many visits, how many
// of them to doctors of a medical speciality, how many to doctors with a deal, and the ids of
// the doctors visited. A summary then adds up one row per matching report instead of reading and
// sorting every visit of the period, and the deal filter reads one number per report. The
// triggers keep each row true through every write that changes it, whoever makes it.
const counted = `FROM visites v
    CROSS JOIN medecins m ON m.id = v.medecin_id
    CROSS JOIN specialities s ON s.id = m.specialite_id`;

const hasDeal = (medecin: string) =>
  `EXISTS (SELECT 1 FROM deals d WHERE d.medecin_id = ${medecin})`;
const totals = `COUNT(*), SUM(s.medical = 1), SUM(${hasDeal('v.medecin_id')}),
      group_concat(v.medecin_id)`;
const visitedBy = (medecin: string) =>
  `SELECT rapport_id FROM visites WHERE medecin_id = ${medecin}`;

// Counts the reports named by `which` (an SQL list) again from their visits.
const recount = (which: string) => `
  DELETE FROM rapport_totals WHERE rapport_id IN (${which});
  INSERT INTO rapport_totals (rapport_id, visites, medicales, avec_deal, medecin_ids)
    SELECT v.rapport_id, ${totals}
    ${counted}
    WHERE v.rapport_id IN (${which})
    GROUP BY v.rapport_id;`;

export const sql = `
CREATE TABLE rapport_totals (
  rapport_id INTEGER PRIMARY KEY,
  visites INTEGER NOT NULL,
  medicales INTEGER NOT NULL,
  avec_deal INTEGER NOT NULL,
  -- Comma-separated, one per visit (a doctor is visited once per report).
  medecin_ids TEXT NOT NULL
);
INSERT INTO rapport_totals (rapport_id, visites, medicales, avec_deal, medecin_ids)
  SELECT v.rapport_id, ${totals}
  ${counted}
  GROUP BY v.rapport_id;

-- A new visit adds itself to its report's row (the one write that happens in bulk).
CREATE TRIGGER visites_totals_insert AFTER INSERT ON visites BEGIN
  INSERT INTO rapport_totals (rapport_id, visites, medicales, avec_deal, medecin_ids)
    SELECT NEW.rapport_id, 1, s.medical = 1, ${hasDeal('NEW.medecin_id')}, NEW.medecin_id
    FROM medecins m CROSS JOIN specialities s ON s.id = m.specialite_id
    WHERE m.id = NEW.medecin_id
  ON CONFLICT (rapport_id) DO UPDATE SET
    visites = visites + 1,
    medicales = medicales + excluded.medicales,
    avec_deal = avec_deal + excluded.avec_deal,
    medecin_ids = medecin_ids || ',' || excluded.medecin_ids;
END;
CREATE TRIGGER visites_totals_delete AFTER DELETE ON visites BEGIN
  ${recount('OLD.rapport_id')}
END;
CREATE TRIGGER visites_totals_update AFTER UPDATE OF rapport_id, medecin_id ON visites BEGIN
  ${recount('OLD.rapport_id, NEW.rapport_id')}
END;
CREATE TRIGGER medecins_totals_update AFTER UPDATE OF specialite_id ON medecins
WHEN OLD.specialite_id IS NOT NEW.specialite_id BEGIN
  ${recount(visitedBy('NEW.id'))}
END;
CREATE TRIGGER specialities_totals_update AFTER UPDATE OF medical ON specialities
WHEN OLD.medical IS NOT NEW.medical BEGIN
  ${recount('SELECT v.rapport_id FROM visites v JOIN medecins m ON m.id = v.medecin_id WHERE m.specialite_id = NEW.id')}
END;
CREATE TRIGGER deals_totals_insert AFTER INSERT ON deals BEGIN
  ${recount(visitedBy('NEW.medecin_id'))}
END;
CREATE TRIGGER deals_totals_delete AFTER DELETE ON deals BEGIN
  ${recount(visitedBy('OLD.medecin_id'))}
END;
CREATE TRIGGER deals_totals_update AFTER UPDATE OF medecin_id ON deals BEGIN
  ${recount(`${visitedBy('OLD.medecin_id')} UNION ${visitedBy('NEW.medecin_id')}`)}
END;
`;
