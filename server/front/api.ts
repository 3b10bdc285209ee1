/*
 * Answers the page scripts' JSON requests under /front/api. A hook first turns the authorization
 * header into a user; viewer then derives that user's scope and the filters in the query, and the
 * data functions return the rows that fit both. The plain list pages come from the LISTS table,
 * while leaves have their own handlers because they also send the kinds and accept new requests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticated, userForAuthorization, type UserRow } from '../auth';
import type { DB } from '../db';
import { isDay, localMoment } from '../lib/dates';
import {
  insertLeave,
  LEAVE_KINDS,
  listAbsences,
  listCompetitors,
  listEvaluations,
  listLeaves,
  listPlans,
  listSalesTargets,
  monthExitOrders,
} from './data';
import { listExitOrders, listOrders } from './order-data';
import { readFilters, scopeOf, teamOf, type Filters, type Scope } from './scope';
import { shareName } from './share';

export { LEAVE_KINDS };

/** Month-based tables match a day's month. */
function byMonth(f: Filters): Filters {
  // A day overrides any month given: 2024-09-12 becomes month 2024-09 with the day cleared.
  // Without a day the filters pass through untouched.
  return f.day ? { ...f, month: f.day.slice(0, 7), day: null } : f;
}

// Each list page reads one of these: its address, the member it answers, and the rows.
const LISTS: [path: string, member: string, rows: (db: DB, scope: Scope, f: Filters) => unknown][] = [
  // Rows that can be shared carry their picture's name (share.ts).
  [
    '/front/api/orders',
    'orders',
    (db, scope, f) => listOrders(db, scope, f).map((o) => ({ ...o, share: shareName(db, 'orders', o.id) })),
  ],
  [
    '/front/api/exit_orders',
    'exit_orders',
    (db, scope, f) =>
      listExitOrders(db, scope, f).map((e) => ({ ...e, share: shareName(db, 'exit_orders', e.id) })),
  ],
  ['/front/api/plans', 'plans', listPlans],
  ['/front/api/sales_targets', 'targets', (db, scope, f) => listSalesTargets(db, scope, byMonth(f))],
  ['/front/api/absences', 'absences', listAbsences],
  [
    '/front/api/competitors',
    'competitors',
    (db, scope, f) =>
      listCompetitors(db, scope, f).map((c) => ({
        ...c,
        exit_order_share: c.exit_order === null ? null : shareName(db, 'exit_orders', c.exit_order),
      })),
  ],
  [
    '/front/api/evaluations',
    'evaluations',
    (db, scope, f) =>
      listEvaluations(db, scope, byMonth(f)).map((e) => ({
        ...e,
        exit_orders: monthExitOrders(db, e.user, e.month).map((x) => ({
          ...x,
          share: shareName(db, 'exit_orders', x.id),
        })),
      })),
  ],
];

export function apiRoutes(app: FastifyInstance, db: DB): void {
  // Registering a plugin gives the hooks their own Fastify context, so the token check does not
  // spread to routes registered outside it.
  app.register(async (api) => {
    // Sending the 401 here ends the request before its handler runs. The user left on the request
    // is what authenticated picks up in viewer.
    api.addHook('preHandler', async (request, reply) => {
      const user = userForAuthorization(db, request.headers.authorization);
      if (!user) return reply.code(401).send({ detail: 'Authentification requise.' });
      request.user = user;
    });
    // Runs for refusals too, so the 401 and 400 answers also carry no-store.
    api.addHook('onSend', async (_request, reply, payload) => {
      reply.header('cache-control', 'no-store');
      return payload;
    });

    const viewer = (request: FastifyRequest): { user: UserRow; scope: Scope; filters: Filters } => {
      const user = authenticated(request);
      return { user, scope: scopeOf(db, user), filters: readFilters(db, request.query as Record<string, unknown>) };
    };

    api.get('/front/api/me', async (request) => {
      const { user, scope } = viewer(request);
      return teamOf(db, user, scope);
    });

    for (const [path, member, rows] of LISTS) {
      api.get(path, async (request) => {
        const { scope, filters } = viewer(request);
        return { [member]: rows(db, scope, filters) };
      });
    }

    // The kinds come along so the form offers exactly the values that the POST accepts.
    api.get('/front/api/leaves', async (request) => {
      const { scope, filters } = viewer(request);
      return { kinds: LEAVE_KINDS, leaves: listLeaves(db, scope, filters) };
    });

    api.post<{ Body: { kind?: unknown; start_day?: unknown; end_day?: unknown; motif?: unknown } }>(
      '/front/api/leaves',
      async (request, reply) => {
        const { user } = viewer(request);
        const body = request.body ?? {};
        // A value that is not text becomes an empty string, which the checks below refuse. The
        // reason is optional and is only trimmed and cut to 500 characters.
        const kind = typeof body.kind === 'string' ? body.kind : '';
        const start = typeof body.start_day === 'string' ? body.start_day : '';
        const end = typeof body.end_day === 'string' ? body.end_day : '';
        const motif = typeof body.motif === 'string' ? body.motif.trim().slice(0, 500) : '';
        if (!LEAVE_KINDS.includes(kind)) return reply.code(400).send({ message: 'Choisissez le type de congé.' });
        if (!isDay(start) || !isDay(end)) return reply.code(400).send({ message: 'Indiquez les dates du congé.' });
        // Days written as YYYY-MM-DD sort as text in calendar order, so this is safe only after
        // isDay. Equal days pass, as a leave of one day.
        if (end < start) return reply.code(400).send({ message: 'La date de fin précède la date de début.' });
        const leave = insertLeave(db, { userId: user.id, kind, start, end, motif, added: localMoment(new Date()) });
        return reply.code(201).send({ leave });
      },
    );
  });
}
