import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import type { DB } from './db';
import { HttpError } from './lib/errors';

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  is_supervisor: number;
  is_superuser: number;
  supervisor_id: number | null;
  country_id: number | null;
  can_add_medecin: number;
  can_add_client: number;
  can_update_medecin: number;
  date_of_birth: string;
  gender: string;
  situation: string;
  email: string;
  telephone: string;
  adresse: string;
  job_name: string;
  salary: string;
  entry_date: string;
  conge: string;
  bank_account: string;
  bank_name: string;
  cnas: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

const SCRYPT_KEYLEN = 32;

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const key = scryptSync(password, salt, SCRYPT_KEYLEN);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

// Asynchronous: the hashing runs on the thread pool, so a burst of sign-ins never stalls
// the requests of the people already signed in.
function scryptKey(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  if (expected.length !== SCRYPT_KEYLEN) return false;
  const actual = await scryptKey(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

// Spent on unknown user names so that a refusal takes as long either way.
const DUMMY_HASH = hashPassword('', Buffer.alloc(16));

const TOKEN_PATTERN = /^[0-9a-f]{40}$/;
const DAY_MS = 86_400_000;
// A token's last use is written at most this often, so reads stay reads.
const USE_RESOLUTION_MS = 3_600_000;

export const DEFAULT_TOKEN_IDLE_DAYS = 30;

export interface TokenPolicy {
  // A token unused for longer stops working, and is deleted at the next sign-in.
  idleDays: number;
  now: () => Date;
}

const policies = new WeakMap<DB, TokenPolicy>();
const defaultPolicy: TokenPolicy = { idleDays: DEFAULT_TOKEN_IDLE_DAYS, now: () => new Date() };

// Set once by buildServer for its database; every reader of tokens follows it.
export function setTokenPolicy(db: DB, policy: TokenPolicy): void {
  policies.set(db, policy);
}

const policyOf = (db: DB) => policies.get(db) ?? defaultPolicy;

function idleCutoff(policy: TokenPolicy, now: Date): string {
  return new Date(now.getTime() - policy.idleDays * DAY_MS).toISOString();
}

function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function keyOfHeader(header: string | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Token\s+(\S+)\s*$/i.exec(header);
  if (!match) return null;
  const token = match[1].toLowerCase();
  return TOKEN_PATTERN.test(token) ? tokenKey(token) : null;
}

// A new 40-hex token for the user; only its digest is stored. Tokens idle past the
// limit, anybody's, go at the same time.
export function issueToken(db: DB, userId: number, now: Date = policyOf(db).now()): string {
  const token = randomBytes(20).toString('hex');
  const moment = now.toISOString();
  db.prepare('DELETE FROM tokens WHERE last_used < ?').run(idleCutoff(policyOf(db), now));
  db.prepare('INSERT INTO tokens (key, user_id, created, last_used) VALUES (?, ?, ?, ?)').run(
    tokenKey(token),
    userId,
    moment,
    moment,
  );
  return token;
}

// Sign-out: the token of this header works no more. True when there was one to revoke.
export function revokeToken(db: DB, header: string | undefined): boolean {
  const key = keyOfHeader(header);
  return key !== null && db.prepare('DELETE FROM tokens WHERE key = ?').run(key).changes > 0;
}

export async function checkCredentials(
  db: DB,
  username: unknown,
  password: unknown,
): Promise<UserRow | null> {
  if (typeof username !== 'string' || typeof password !== 'string') return null;
  const user = db.prepare('SELECT * FROM users WHERE username = ?').get(username) as
    UserRow | undefined;
  if (!user) {
    await verifyPassword(password, DUMMY_HASH);
    return null;
  }
  return (await verifyPassword(password, user.password_hash)) ? user : null;
}

// Parses "Token <key>"; a missing header, "Token null", an unknown key or a token idle
// past the limit gives null.
export function userForAuthorization(db: DB, header: string | undefined): UserRow | null {
  const key = keyOfHeader(header);
  if (key === null) return null;
  const policy = policyOf(db);
  const now = policy.now();
  const row = db
    .prepare(
      `SELECT users.*, tokens.last_used AS token_last_used FROM tokens
       JOIN users ON users.id = tokens.user_id WHERE tokens.key = ?`,
    )
    .get(key) as (UserRow & { token_last_used: string }) | undefined;
  if (!row || row.token_last_used < idleCutoff(policy, now)) return null;
  if (now.getTime() - Date.parse(row.token_last_used) > USE_RESOLUTION_MS) {
    db.prepare('UPDATE tokens SET last_used = ? WHERE key = ?').run(now.toISOString(), key);
  }
  const { token_last_used: _used, ...user } = row;
  return user;
}

const NOT_SIGNED_IN = "Informations d'authentification non fournies.";

export function requireUser(db: DB): preHandlerAsyncHookHandler {
  return async function (request: FastifyRequest, reply: FastifyReply) {
    const header = request.headers.authorization;
    const user = userForAuthorization(db, header);
    if (!user) {
      const missing = !header || /^Token\s+null\s*$/i.test(header);
      return reply.code(401).send({
        detail: missing ? NOT_SIGNED_IN : 'Jeton invalide.',
      });
    }
    request.user = user;
  };
}

// The user that requireUser (or another sign-in hook) found for this request.
export function authenticated(request: FastifyRequest): UserRow {
  if (!request.user) throw new HttpError(401, NOT_SIGNED_IN);
  return request.user;
}
