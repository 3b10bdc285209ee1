// The doctors' names by their three-letter pieces, so that a search for a part of a name finds
// its few doctors without reading every name. Kept in step with the doctors by triggers.
export const sql = `
CREATE VIRTUAL TABLE medecins_noms USING fts5(
  nom, content = 'medecins', content_rowid = 'id', tokenize = 'trigram'
);
INSERT INTO medecins_noms (medecins_noms) VALUES ('rebuild');

CREATE TRIGGER medecins_noms_insert AFTER INSERT ON medecins BEGIN
  INSERT INTO medecins_noms (rowid, nom) VALUES (NEW.id, NEW.nom);
END;
CREATE TRIGGER medecins_noms_delete AFTER DELETE ON medecins BEGIN
  INSERT INTO medecins_noms (medecins_noms, rowid, nom) VALUES ('delete', OLD.id, OLD.nom);
END;
CREATE TRIGGER medecins_noms_update AFTER UPDATE OF nom ON medecins BEGIN
  INSERT INTO medecins_noms (medecins_noms, rowid, nom) VALUES ('delete', OLD.id, OLD.nom);
  INSERT INTO medecins_noms (rowid, nom) VALUES (NEW.id, NEW.nom);
END;
`;
