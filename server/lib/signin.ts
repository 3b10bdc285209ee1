import type { FastifyInstance, FastifyRequest } from 'fastify';

import { checkCredentials, type UserRow } from '../auth';
import type { DB } from '../db';

export interface SignInLimit {
  // Failed sign-ins allowed per client address and per user name within the window.
  max: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = { max: 10, windowMs: 15 * 60_000 };

export type SignInOutcome =
  | { kind: 'signed-in'; user: UserRow }
  | { kind: 'refused' }
  | { kind: 'limited'; retryAfterSeconds: number };

// Reads `username` and `password` from the request's body (JSON or form).
export type SignIn = (request: FastifyRequest) => Promise<SignInOutcome>;

const credentials = (request: FastifyRequest) =>
  (request.body ?? {}) as { username?: unknown; password?: unknown };

export function tooManyAttempts(retryAfterSeconds: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return `Trop de tentatives de connexion. Réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`;
}

// The same name typed with other capitals or blanks is the same target.
const nameKey = (username: unknown) =>
  `name:${typeof username === 'string' ? username.trim().toLowerCase().slice(0, 150) : ''}`;

// Both sign-ins (the API's and the browser form's) share one count per client address
// and one per user name. Each attempt takes a slot in both; a right password gives them
// back, so only failures add up, and a person who signs in often is never held back.
export function signInGuard(app: FastifyInstance, db: DB, limit: SignInLimit): SignIn {
  const window = { max: limit.max, timeWindow: limit.windowMs };
  const byAddress = app.createRateLimit({ ...window, keyGenerator: (r) => `ip:${r.ip}` });
  const byName = app.createRateLimit({
    ...window,
    keyGenerator: (r) => nameKey(credentials(r).username),
  });

  return async (request) => {
    const address = await byAddress(request);
    const name = await byName(request);
    const exceeded = [address, name].filter((l) => !l.isAllowed && l.isExceeded);
    if (exceeded.length > 0) {
      const ttl = Math.max(...exceeded.map((l) => (l.isAllowed ? 0 : l.ttl)));
      return { kind: 'limited', retryAfterSeconds: Math.ceil(ttl / 1000) };
    }
    const { username, password } = credentials(request);
    const user = await checkCredentials(db, username, password);
    if (!user) return { kind: 'refused' };
    await byAddress(request, { refund: true });
    await byName(request, { refund: true });
    return { kind: 'signed-in', user };
  };
}
