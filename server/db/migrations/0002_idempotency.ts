// The answers given to writes that carried an Idempotency-Key, per user, so that a resend of
// the same action gets the same answer without writing again. A row without a status is a
// request still being handled. Moments are milliseconds since the epoch.
export const sql = `
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  created INTEGER NOT NULL,
  status INTEGER,
  content_type TEXT,
  body TEXT,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys(created);
`;
