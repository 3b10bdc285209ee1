// Tokens remember when they were last used: one idle past the limit stops working and is
// deleted at a later sign-in.
export const sql = `
ALTER TABLE tokens ADD COLUMN last_used TEXT NOT NULL DEFAULT '';
UPDATE tokens SET last_used = created;
CREATE INDEX tokens_last_used ON tokens(last_used);
`;
