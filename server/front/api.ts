import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { userForAuthorization, type UserRow } from '../auth';
import type { DB } from '../db';
import { isDay, localMoment } from '../lib/dates';
import {
  listAbsences,
  listCompetitors,
  listEvaluations,
  listExitOrders,
  listLeaves,
  listOrders,
  listPlans,
  listSalesTargets,
  readFilters,
  scopeOf,
  teamOf,
  type Filters,
} from './data';

export const LEAVE_KINDS = ['Congé annuel', 'Congé maladie', 'Congé exceptionnel'];

declare module 'fastify' {
  interface FastifyRequest {
    frontUser?: UserRow;
  }
}

type Query = Record<string, unknown>;

/** Month-based tables match a day's month. */
function byMonth(f: Filters): Filters {
  return f.day ? { ...f, month: f.day.slice(0, 7), day: null } : f;
}

export function apiRoutes(app: FastifyInstance, db: DB): void {
  const authenticate = async (request: FastifyRequest, reply: FastifyReply) => {
    const user = userForAuthorization(db, request.headers.authorization);
    if (!user) return reply.code(401).send({ detail: 'Authentification requise.' });
    request.frontUser = user;
  };

  app.register(async (api) => {
    api.addHook('preHandler', authenticate);
    api.addHook('onSend', async (_request, reply, payload) => {
      reply.header('cache-control', 'no-store');
      return payload;
    });

    const ctx = (request: FastifyRequest) => {
      const user = request.frontUser as UserRow;
      return { user, scope: scopeOf(db, user), filters: readFilters(db, request.query as Query) };
    };

    api.get('/front/api/me', async (request) => {
      const { user, scope } = ctx(request);
      return teamOf(db, user, scope);
    });

    api.get('/front/api/orders', async (request) => {
      const { scope, filters } = ctx(request);
      return { orders: listOrders(db, scope, filters) };
    });

    api.get('/front/api/exit_orders', async (request) => {
      const { scope, filters } = ctx(request);
      return { exit_orders: listExitOrders(db, scope, filters) };
    });

    api.get('/front/api/plans', async (request) => {
      const { scope, filters } = ctx(request);
      return { plans: listPlans(db, scope, filters) };
    });

    api.get('/front/api/sales_targets', async (request) => {
      const { scope, filters } = ctx(request);
      return { targets: listSalesTargets(db, scope, byMonth(filters)) };
    });

    api.get('/front/api/leaves', async (request) => {
      const { scope, filters } = ctx(request);
      return { kinds: LEAVE_KINDS, leaves: listLeaves(db, scope, filters) };
    });

    api.post<{ Body: { kind?: unknown; start_day?: unknown; end_day?: unknown; motif?: unknown } }>(
      '/front/api/leaves',
      async (request, reply) => {
        const { user } = ctx(request);
        const body = request.body ?? {};
        const kind = typeof body.kind === 'string' ? body.kind : '';
        const start = typeof body.start_day === 'string' ? body.start_day : '';
        const end = typeof body.end_day === 'string' ? body.end_day : '';
        const motif = typeof body.motif === 'string' ? body.motif.trim().slice(0, 500) : '';
        if (!LEAVE_KINDS.includes(kind)) return reply.code(400).send({ message: 'Choisissez le type de congé.' });
        if (!isDay(start) || !isDay(end)) return reply.code(400).send({ message: 'Indiquez les dates du congé.' });
        if (end < start) return reply.code(400).send({ message: 'La date de fin précède la date de début.' });
        const result = db
          .prepare(
            `INSERT INTO front_leaves (user_id, kind, start_day, end_day, motif, status, added)
             VALUES (?, ?, ?, ?, ?, 'en attente', ?)`,
          )
          .run(user.id, kind, start, end, motif, localMoment(new Date()));
        const leave = listLeaves(db, { ids: null, userIds: null }, {
          userId: null,
          day: null,
          month: null,
          id: Number(result.lastInsertRowid),
        })[0];
        return reply.code(201).send({ leave });
      },
    );

    api.get('/front/api/absences', async (request) => {
      const { scope, filters } = ctx(request);
      return { absences: listAbsences(db, scope, filters) };
    });

    api.get('/front/api/competitors', async (request) => {
      const { scope, filters } = ctx(request);
      return { competitors: listCompetitors(db, scope, filters) };
    });

    api.get('/front/api/evaluations', async (request) => {
      const { scope, filters } = ctx(request);
      // Each evaluation carries its month's exit orders, which the page shares.
      const exits = db.prepare(
        "SELECT id, added FROM exit_orders WHERE user_id = ? AND substr(added, 1, 7) = ? ORDER BY added, id",
      );
      const evaluations = listEvaluations(db, scope, byMonth(filters)).map((e) => ({
        ...e,
        exit_orders: exits.all(e.user, e.month) as { id: number; added: string }[],
      }));
      return { evaluations };
    });
  });
}
