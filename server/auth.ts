import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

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

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return expected.length === SCRYPT_KEYLEN && timingSafeEqual(actual, expected);
}

// Spent on unknown user names so that a refusal takes as long either way.
const DUMMY_HASH = hashPassword('', Buffer.alloc(16));

const TOKEN_PATTERN = /^[0-9a-f]{40}$/;

function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

// A new 40-hex token for the user; only its digest is stored.
export function issueToken(db: DB, userId: number, now: Date = new Date()): string {
  const token = randomBytes(20).toString('hex');
  db.prepare('INSERT INTO tokens (key, user_id, created) VALUES (?, ?, ?)').run(
    tokenKey(token),
    userId,
    now.toISOString(),
  );
  return token;
}

export function checkCredentials(db: DB, username: unknown, password: unknown): UserRow | null {
  if (typeof username !== 'string' || typeof password !== 'string') return null;
  const user = db.prepare('SELECT * FROM users WHERE username = ?').get(username) as
    UserRow | undefined;
  if (!user) {
    verifyPassword(password, DUMMY_HASH);
    return null;
  }
  return verifyPassword(password, user.password_hash) ? user : null;
}

// Parses "Token <key>"; a missing header, "Token null" or an unknown key gives null.
export function userForAuthorization(db: DB, header: string | undefined): UserRow | null {
  if (typeof header !== 'string') return null;
  const match = /^Token\s+(\S+)\s*$/i.exec(header);
  if (!match) return null;
  const token = match[1].toLowerCase();
  if (!TOKEN_PATTERN.test(token)) return null;
  const row = db
    .prepare(
      'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.key = ?',
    )
    .get(tokenKey(token)) as UserRow | undefined;
  return row ?? null;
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
