import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { authenticated, checkCredentials, issueToken } from '../auth';
import { localMoment } from '../lib/dates';
import { badRequest } from '../lib/errors';
import { currentUserRecord, savePushToken } from '../repositories/accounts';
import { Detail } from '../schemas/common';
import { CurrentUser, LoginBody, PushTokenBody, TokenAnswer } from '../schemas/accounts';
import type { RouteContext } from './context';

export const loginRoute: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db, now }) => {
  // The app sends "Token null" (or a stale token) before sign-in: the header is ignored here.
  app.post(
    '/api-auth/',
    { schema: { body: LoginBody, response: { 200: TokenAnswer } } },
    async (request) => {
      const user = checkCredentials(db, request.body.username, request.body.password);
      if (!user) throw badRequest('Impossible de se connecter avec les identifiants fournis.');
      return { token: issueToken(db, user.id, now()) };
    },
  );
};

export const accountRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db, now }) => {
  app.get(
    '/accounts/api/app/current',
    { schema: { response: { 200: CurrentUser } } },
    async (request) => currentUserRecord(db, authenticated(request), now()),
  );

  app.post(
    '/accounts/api/app/current',
    { schema: { body: PushTokenBody, response: { 200: Detail } } },
    async (request) => {
      const user = authenticated(request);
      savePushToken(db, user.id, request.body.notification_token, localMoment(now()));
      return { detail: 'Jeton de notification enregistré.' };
    },
  );
};
