import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { authenticated } from '../auth';
import type { DB } from '../db';
import { keepAnswer, releaseKey, reserveKey } from '../repositories/idempotency';
import { badRequest, HttpError } from './errors';

// A write (a POST, PUT, PATCH or DELETE, or a route whose config says it changes data) that
// carries an Idempotency-Key is one user action: the first request with the key
// does the work and its answer is kept; a resend with the same key (the answer was lost, the
// app resent it from its outbox) gets that answer back and writes nothing. Keys are the
// user's own: another user's same key is another action. A request without the key behaves
// as it always has.

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long an answer is kept for resends. */
export const KEEP_ANSWERS_MS = 24 * 60 * 60 * 1000;
/** How long a key stays taken by a request that never ended (a stopped server). */
export const PENDING_MS = 60 * 1000;

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

interface HeldKey {
  userId: number;
  key: string;
  /** The answer before it was serialized, should the sent form not be text. */
  object?: unknown;
  done: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotency: HeldKey | null;
  }
  interface FastifyContextConfig {
    /** A route that changes data although its method is GET (the task toggle). */
    changesData?: boolean;
  }
}

function is_write(request: FastifyRequest): boolean {
  return WRITES.has(request.method) || request.routeOptions.config?.changesData === true;
}

function requestKey(request: FastifyRequest): string | null {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return null;
  if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
    throw badRequest("Clé d'idempotence invalide.");
  }
  return header;
}

function answerText(payload: unknown, held: HeldKey): string | null {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return held.object === undefined ? null : JSON.stringify(held.object);
}

/** Adds the key table's hooks to every write route of `api` (after its sign-in hook). */
export function useIdempotencyKeys(api: FastifyInstance, db: DB, now: () => Date): void {
  api.decorateRequest('idempotency', null);

  api.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!is_write(request)) return;
    const key = requestKey(request);
    if (key === null) return;
    const userId = authenticated(request).id;
    const found = reserveKey(
      db,
      { userId, key, method: request.method, path: request.url.split('?')[0] },
      now().getTime(),
      KEEP_ANSWERS_MS,
      PENDING_MS,
    );
    switch (found.kind) {
      case 'new':
        request.idempotency = { userId, key, done: false };
        return;
      case 'answered':
        reply.code(found.status).header('idempotent-replayed', 'true');
        if (found.contentType) reply.type(found.contentType);
        return reply.send(found.body);
      case 'pending':
        reply.header('retry-after', '1');
        throw new HttpError(
          503,
          'Cette action est déjà en cours de traitement, réessayez dans un instant.',
        );
      case 'mismatch':
        throw new HttpError(422, "Cette clé d'idempotence a déjà servi pour une autre requête.");
    }
  });

  api.addHook('preSerialization', async (request: FastifyRequest, _reply, payload: unknown) => {
    if (request.idempotency && !request.idempotency.done) request.idempotency.object = payload;
    return payload;
  });

  api.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const held = request.idempotency;
    if (!held || held.done) return payload;
    held.done = true;
    const text = answerText(payload, held);
    // A server fault did not do the work: the resend must try it again.
    if (reply.statusCode >= 500 || text === null) releaseKey(db, held.userId, held.key);
    else {
      const type = reply.getHeader('content-type');
      keepAnswer(db, held.userId, held.key, reply.statusCode, type ? String(type) : null, text);
    }
    return payload;
  });

  api.addHook('onResponse', async (request: FastifyRequest) => {
    const held = request.idempotency;
    if (held && !held.done) releaseKey(db, held.userId, held.key);
  });
}
