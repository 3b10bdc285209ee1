// Core schema of the reference server. Booleans are INTEGER 0/1, dates are
// TEXT: days as YYYY-MM-DD, moments as YYYY-MM-DDTHH:MM:SS (server local time).
// Stored file paths (image, image2, attachement) are served paths that begin
// with "/" (uploads live under /media/...).
export const sql = `
CREATE TABLE countries (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL UNIQUE
);

CREATE TABLE wilayas (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  country_id INTEGER NOT NULL REFERENCES countries(id)
);
CREATE INDEX wilayas_country ON wilayas(country_id);

CREATE TABLE communes (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  wilaya_id INTEGER NOT NULL REFERENCES wilayas(id)
);
CREATE INDEX communes_wilaya ON communes(wilaya_id);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  -- scrypt: "scrypt$<salt hex>$<key hex>"
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  is_supervisor INTEGER NOT NULL DEFAULT 0,
  is_superuser INTEGER NOT NULL DEFAULT 0,
  supervisor_id INTEGER REFERENCES users(id),
  country_id INTEGER REFERENCES countries(id),
  can_add_medecin INTEGER NOT NULL DEFAULT 1,
  can_add_client INTEGER NOT NULL DEFAULT 1,
  can_update_medecin INTEGER NOT NULL DEFAULT 0,
  date_of_birth TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  situation TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  adresse TEXT NOT NULL DEFAULT '',
  job_name TEXT NOT NULL DEFAULT '',
  salary TEXT NOT NULL DEFAULT '',
  entry_date TEXT NOT NULL DEFAULT '',
  conge TEXT NOT NULL DEFAULT '',
  bank_account TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  cnas TEXT NOT NULL DEFAULT ''
);
CREATE INDEX users_supervisor ON users(supervisor_id);

-- API tokens. The token itself is never stored: key holds the SHA-256 hex of
-- the 40-hex token. Create tokens with issueToken() and resolve them with
-- userForAuthorization() from server/auth.ts.
CREATE TABLE tokens (
  key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created TEXT NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE push_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  added TEXT NOT NULL,
  UNIQUE (user_id, token)
);

CREATE TABLE sectors (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL UNIQUE
);

CREATE TABLE user_sectors (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sector_id INTEGER NOT NULL REFERENCES sectors(id),
  PRIMARY KEY (user_id, sector_id)
);

-- medical = 1: a doctor's speciality; 0: a client kind (Pharmacie, Grossiste, SuperGros).
CREATE TABLE specialities (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL UNIQUE,
  medical INTEGER NOT NULL
);

CREATE TABLE classifications (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL UNIQUE
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL UNIQUE,
  price REAL NOT NULL DEFAULT 0
);

CREATE TABLE monthly_targets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  year INTEGER NOT NULL,
  month INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
  UNIQUE (user_id, year, month)
);

CREATE TABLE monthly_target_products (
  target_id INTEGER NOT NULL REFERENCES monthly_targets(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  quantity INTEGER NOT NULL,
  PRIMARY KEY (target_id, product_id)
);

-- Doctors and clients (a client is a doctor whose speciality is not medical).
-- lat/lon NULL while not located; priorite is the priority of the latest visit.
CREATE TABLE medecins (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  specialite_id INTEGER NOT NULL REFERENCES specialities(id),
  classification_id INTEGER REFERENCES classifications(id),
  flag INTEGER NOT NULL DEFAULT 0,
  telephone TEXT NOT NULL DEFAULT '',
  adresse TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  commune_id INTEGER REFERENCES communes(id),
  lat REAL,
  lon REAL,
  priorite INTEGER CHECK (priorite BETWEEN 0 AND 5),
  created_by INTEGER REFERENCES users(id),
  added TEXT NOT NULL
);
CREATE INDEX medecins_commune ON medecins(commune_id);
CREATE INDEX medecins_specialite ON medecins(specialite_id);

-- The users who follow a doctor ("shared" when more than one).
CREATE TABLE medecin_users (
  medecin_id INTEGER NOT NULL REFERENCES medecins(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (medecin_id, user_id)
);
CREATE INDEX medecin_users_user ON medecin_users(user_id);

CREATE TABLE deal_types (
  id INTEGER PRIMARY KEY,
  description TEXT NOT NULL
);

CREATE TABLE deal_status (
  id INTEGER PRIMARY KEY,
  description TEXT NOT NULL
);

CREATE TABLE deals (
  id INTEGER PRIMARY KEY,
  medecin_id INTEGER NOT NULL REFERENCES medecins(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  dtype_id INTEGER NOT NULL REFERENCES deal_types(id),
  status_id INTEGER REFERENCES deal_status(id),
  cost REAL NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  starting_date TEXT NOT NULL,
  ending_date TEXT NOT NULL,
  added TEXT NOT NULL
);
CREATE INDEX deals_medecin ON deals(medecin_id);

CREATE TABLE deal_items (
  id INTEGER PRIMARY KEY,
  deal_id INTEGER NOT NULL REFERENCES deals(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  qtt INTEGER NOT NULL DEFAULT 0
);

-- One report per user and day.
CREATE TABLE rapports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  added TEXT NOT NULL,
  image TEXT,
  image2 TEXT,
  note INTEGER NOT NULL DEFAULT 0 CHECK (note BETWEEN 0 AND 5),
  created TEXT NOT NULL,
  UNIQUE (user_id, added)
);
CREATE INDEX rapports_added ON rapports(added);

CREATE TABLE visites (
  id INTEGER PRIMARY KEY,
  rapport_id INTEGER NOT NULL REFERENCES rapports(id) ON DELETE CASCADE,
  medecin_id INTEGER NOT NULL REFERENCES medecins(id),
  priorite INTEGER NOT NULL CHECK (priorite BETWEEN 0 AND 5),
  observation TEXT NOT NULL DEFAULT '',
  added TEXT NOT NULL,
  UNIQUE (rapport_id, medecin_id)
);
CREATE INDEX visites_medecin ON visites(medecin_id);

CREATE TABLE visite_produits (
  id INTEGER PRIMARY KEY,
  visite_id INTEGER NOT NULL REFERENCES visites(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  qtt INTEGER NOT NULL DEFAULT 0,
  prescription INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX visite_produits_visite ON visite_produits(visite_id);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  rapport_id INTEGER NOT NULL REFERENCES rapports(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  comment TEXT NOT NULL,
  added TEXT NOT NULL
);
CREATE INDEX comments_rapport ON comments(rapport_id);

-- Monthly planning: one plan per user and day, with the doctors planned.
CREATE TABLE plans (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  commune_id INTEGER REFERENCES communes(id),
  observation TEXT NOT NULL DEFAULT '',
  validated INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, day)
);

CREATE TABLE plan_medecins (
  plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  medecin_id INTEGER NOT NULL REFERENCES medecins(id) ON DELETE CASCADE,
  PRIMARY KEY (plan_id, medecin_id)
);

CREATE TABLE plan_comments (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  comment TEXT NOT NULL,
  added TEXT NOT NULL
);

-- Tasks of a user's day; a report shows the tasks of its author on its day.
CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  task TEXT NOT NULL,
  completed INTEGER NOT NULL DEFAULT 0,
  created_by INTEGER REFERENCES users(id),
  added TEXT NOT NULL
);
CREATE INDEX tasks_user_day ON tasks(user_id, day);

-- Order forms. pharmacy_id, gros_id and super_gros_id are clients (medecins)
-- of the kinds Pharmacie, Grossiste and SuperGros.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pharmacy_id INTEGER REFERENCES medecins(id),
  gros_id INTEGER REFERENCES medecins(id),
  super_gros_id INTEGER REFERENCES medecins(id),
  observation TEXT NOT NULL DEFAULT '',
  image TEXT,
  -- 'en attente', 'validé', 'livré', 'annulé'
  status TEXT NOT NULL DEFAULT 'en attente',
  added TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX orders_user ON orders(user_id);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  qtt INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_items_order ON order_items(order_id);

CREATE TABLE depots (
  id INTEGER PRIMARY KEY,
  -- 'principale' or 'delegue'
  nom TEXT NOT NULL UNIQUE
);

CREATE TABLE exit_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  depot_id INTEGER REFERENCES depots(id),
  brochure INTEGER NOT NULL DEFAULT 0,
  observation TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'en attente',
  added TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX exit_orders_user ON exit_orders(user_id);

CREATE TABLE exit_order_items (
  id INTEGER PRIMARY KEY,
  exit_order_id INTEGER NOT NULL REFERENCES exit_orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  qtt INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX exit_order_items_order ON exit_order_items(exit_order_id);

-- data: JSON text of the notification data record (title, message,
-- confirm_text, cancel_text, StackName, url, navigate_to).
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL,
  added TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id);

CREATE TABLE downloads (
  id INTEGER PRIMARY KEY,
  link_name TEXT NOT NULL,
  attachement TEXT NOT NULL,
  added TEXT NOT NULL
);
`;
