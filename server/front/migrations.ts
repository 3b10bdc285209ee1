/*
 * Holds the SQL for the web front's own tables as named migrations, which the plugin passes to
 * applyMigrations. Many rules sit in the constraints: one target per user, client, product and
 * month, one absence per user and day, one evaluation per user and month, and scores from 0 to 5.
 * Deleting a user takes their rows along, while a deleted evaluator, doctor or exit order just
 * leaves a null link. Days compare correctly as text because their width is fixed: '2024-09-30'
 * sorts before '2024-10-01', which the check on leave dates relies on.
 */
import type { Migration } from '../db';

// Tables that only the web-front pages read and write. Days are YYYY-MM-DD,
// months YYYY-MM, moments YYYY-MM-DDTHH:MM:SS, as in the core schema.
const front0001 = `
CREATE TABLE front_sales_targets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  client_id INTEGER NOT NULL REFERENCES medecins(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  month TEXT NOT NULL,
  target_qtt INTEGER NOT NULL CHECK (target_qtt >= 0),
  UNIQUE (user_id, client_id, product_id, month)
);

CREATE TABLE front_leaves (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  start_day TEXT NOT NULL,
  end_day TEXT NOT NULL,
  motif TEXT NOT NULL DEFAULT '',
  -- 'en attente', 'accepté', 'refusé'
  status TEXT NOT NULL DEFAULT 'en attente',
  added TEXT NOT NULL,
  CHECK (end_day >= start_day)
);
CREATE INDEX front_leaves_user ON front_leaves(user_id);

CREATE TABLE front_absences (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  justified INTEGER NOT NULL DEFAULT 0,
  added TEXT NOT NULL,
  UNIQUE (user_id, day)
);

-- Competitor products seen in the field; exit_order_id links the exit order whose
-- delivery the observation was made on, shared from the page.
CREATE TABLE front_competitor_products (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  nom TEXT NOT NULL,
  laboratoire TEXT NOT NULL DEFAULT '',
  product_id INTEGER REFERENCES products(id),
  medecin_id INTEGER REFERENCES medecins(id) ON DELETE SET NULL,
  exit_order_id INTEGER REFERENCES exit_orders(id) ON DELETE SET NULL,
  prix REAL,
  observation TEXT NOT NULL DEFAULT '',
  added TEXT NOT NULL
);
CREATE INDEX front_competitor_products_user ON front_competitor_products(user_id);

CREATE TABLE front_monthly_evaluations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  evaluator_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  month TEXT NOT NULL,
  ponctualite INTEGER NOT NULL CHECK (ponctualite BETWEEN 0 AND 5),
  rapports INTEGER NOT NULL CHECK (rapports BETWEEN 0 AND 5),
  ventes INTEGER NOT NULL CHECK (ventes BETWEEN 0 AND 5),
  relation INTEGER NOT NULL CHECK (relation BETWEEN 0 AND 5),
  comment TEXT NOT NULL DEFAULT '',
  added TEXT NOT NULL,
  UNIQUE (user_id, month)
);

-- Browser sessions of the web front (administration, PDF pages). key is the
-- SHA-256 hex of the cookie value; the value itself is never stored.
CREATE TABLE front_sessions (
  key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires TEXT NOT NULL
);

-- Password reset requests, for an administrator to act on.
CREATE TABLE front_password_resets (
  id INTEGER PRIMARY KEY,
  identifiant TEXT NOT NULL,
  added TEXT NOT NULL
);
`;

// Keys the server makes for itself (the share pictures' codes).
const front0002 = `
CREATE TABLE front_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * The first entry refers to users, medecins, products and exit_orders, which it doesn't create, so
 * the core schema has to be in place before it. The statements have no IF NOT EXISTS, so running
 * one twice on the same database fails. A later change to a table belongs in a new entry at the
 * end, not in SQL that a database may already have run.
 */
export const frontMigrations: Migration[] = [
  { name: 'front_0001_pages', sql: front0001 },
  { name: 'front_0002_secrets', sql: front0002 },
];
