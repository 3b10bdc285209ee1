import type { FastifyPluginAsync } from 'fastify';

import type { RouteContext } from '../app';
import { checkCredentials, issueToken } from '../auth';
import { badRequest } from '../lib/errors';
import { localMoment } from '../lib/dates';
import { currentUserRecord } from '../lib/users';

export const loginRoute: FastifyPluginAsync<RouteContext> = async (app, { db, now }) => {
  // The app sends "Token null" (or a stale token) before sign-in: the header is ignored here.
  app.post<{ Body: { username: string; password: string } }>(
    '/api-auth/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: { username: { type: 'string' }, password: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const user = checkCredentials(db, request.body.username, request.body.password);
      if (!user) throw badRequest('Impossible de se connecter avec les identifiants fournis.');
      return { token: issueToken(db, user.id, now()) };
    },
  );
};

export const accountRoutes: FastifyPluginAsync<RouteContext> = async (app, { db, now }) => {
  app.get('/accounts/api/app/current', async (request) =>
    currentUserRecord(db, request.user!, now()),
  );

  app.post<{ Body: { notification_token: string } }>(
    '/accounts/api/app/current',
    {
      schema: {
        body: {
          type: 'object',
          required: ['notification_token'],
          properties: { notification_token: { type: 'string', minLength: 1, maxLength: 4096 } },
        },
      },
    },
    async (request) => {
      const user = request.user!;
      db.prepare(
        `INSERT INTO push_tokens (user_id, token, added) VALUES (?, ?, ?)
         ON CONFLICT (user_id, token) DO UPDATE SET added = excluded.added`,
      ).run(user.id, request.body.notification_token, localMoment(now()));
      return { detail: 'Jeton de notification enregistré.' };
    },
  );
};
