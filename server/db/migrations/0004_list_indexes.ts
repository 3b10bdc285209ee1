// Indexes the doctor and report lists lean on at the size of a large company.
export const sql = `
-- The doctor list in its order (name, then id), carrying the columns its filters read, so
-- that a page is read off the index and the walk stops once the page is full: for all the
-- doctors, for one speciality, for one commune.
CREATE INDEX medecins_nom
  ON medecins(nom COLLATE NOCASE, id, specialite_id, commune_id, classification_id, priorite);
CREATE INDEX medecins_specialite_nom
  ON medecins(specialite_id, nom COLLATE NOCASE, id, commune_id, classification_id, priorite);
CREATE INDEX medecins_commune_nom
  ON medecins(commune_id, nom COLLATE NOCASE, id, specialite_id, classification_id, priorite);
DROP INDEX medecins_specialite;
DROP INDEX medecins_commune;
-- A deal's products, read with every doctor record.
CREATE INDEX deal_items_deal ON deal_items(deal_id);
`;
