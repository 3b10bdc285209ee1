// A user's doctors read off the index alone: the lists count and look up the doctors a user or
// a team follows on most requests.
export const sql = `
CREATE INDEX medecin_users_user_medecin ON medecin_users(user_id, medecin_id);
DROP INDEX medecin_users_user;
`;
