import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { userForAuthorization, type UserRow } from '../auth';
import type { DB } from '../db';

// Browser sessions for the pages the phone opens in its own browser (PDF pages,
// administration), which carry no authorization header: the user signs in once
// in that browser. Only the SHA-256 of the cookie value is stored.

export const SESSION_COOKIE = 'tamarel_session';
const SESSION_HOURS = 12;

const digest = (value: string) => createHash('sha256').update(value).digest('hex');

export function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    if (part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

export function openSession(db: DB, userId: number, now = new Date()): string {
  const value = randomBytes(32).toString('hex');
  const expires = new Date(now.getTime() + SESSION_HOURS * 3600_000).toISOString();
  db.prepare('DELETE FROM front_sessions WHERE expires < ?').run(now.toISOString());
  db.prepare('INSERT INTO front_sessions (key, user_id, expires) VALUES (?, ?, ?)').run(digest(value), userId, expires);
  return value;
}

export function closeSession(db: DB, request: FastifyRequest): void {
  const value = readCookie(request.headers.cookie, SESSION_COOKIE);
  if (value) db.prepare('DELETE FROM front_sessions WHERE key = ?').run(digest(value));
}

export function sessionCookie(value: string, secure: boolean): string {
  return `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${SESSION_HOURS * 3600}${secure ? '; Secure' : ''}`;
}

export function clearedCookie(): string {
  return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
}

/** The user of the browser session, or of an authorization header when one is sent. */
export function browserUser(db: DB, request: FastifyRequest, now = new Date()): UserRow | null {
  const byToken = userForAuthorization(db, request.headers.authorization);
  if (byToken) return byToken;
  const value = readCookie(request.headers.cookie, SESSION_COOKIE);
  if (!value || !/^[0-9a-f]{64}$/.test(value)) return null;
  const row = db
    .prepare(
      `SELECT users.* FROM front_sessions s JOIN users ON users.id = s.user_id
       WHERE s.key = ? AND s.expires > ?`,
    )
    .get(digest(value), now.toISOString()) as UserRow | undefined;
  return row ?? null;
}

const THIS_SITE = 'http://this-site.invalid';

/**
 * Only a path of this site: the value is resolved against an origin of ours the way a
 * browser would (tabs and line breaks dropped, backslashes read as slashes, "." and ".."
 * applied) and kept only when it stays on that origin and is not read as "//host".
 */
export function safeNext(next: unknown, fallback = '/admin/'): string {
  // Control characters (tab, line breaks) are never part of a path we hand out.
  if (typeof next !== 'string' || !next.startsWith('/') || /[\u0000-\u001f\u007f]/.test(next)) {
    return fallback;
  }
  let url: URL;
  try {
    url = new URL(next, THIS_SITE);
  } catch {
    return fallback;
  }
  if (url.origin !== THIS_SITE) return fallback;
  const path = `${url.pathname}${url.search}${url.hash}`;
  return path.startsWith('//') ? fallback : path;
}

// The sign-in form carries a token that must match a cookie of the same browser, so
// another site cannot sign a visitor in under an account of its choosing.
export const CSRF_COOKIE = 'tamarel_csrf';
const CSRF_PATTERN = /^[0-9a-f]{48}$/;

/** The browser's form token: the one its cookie already holds, or a new one. */
export function csrfToken(request: FastifyRequest): string {
  const current = readCookie(request.headers.cookie, CSRF_COOKIE);
  return current && CSRF_PATTERN.test(current) ? current : randomBytes(24).toString('hex');
}

export function csrfCookie(value: string, secure: boolean): string {
  return `${CSRF_COOKIE}=${value}; Path=/accounts/login/; HttpOnly; SameSite=Strict; Max-Age=7200${secure ? '; Secure' : ''}`;
}

export function csrfMatches(request: FastifyRequest, sent: unknown): boolean {
  const cookie = readCookie(request.headers.cookie, CSRF_COOKIE);
  if (!cookie || typeof sent !== 'string' || !CSRF_PATTERN.test(cookie) || !CSRF_PATTERN.test(sent)) {
    return false;
  }
  return timingSafeEqual(Buffer.from(cookie), Buffer.from(sent));
}

/** Sends the browser to the sign-in form, to come back here afterwards. */
export function toSignIn(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.redirect(`/accounts/login/?next=${encodeURIComponent(request.url)}`, 302);
}
