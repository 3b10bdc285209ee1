/*
 * Two Fastify plugins: one trades credentials for a token, the other signs out, returns the
 * current user and stores a push token. The login route only maps the outcome of signIn to an
 * answer, while the other handlers begin with authenticated(request). The time comes from the now
 * function passed in with the context.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { authenticated, issueToken, revokeToken } from '../auth';
import { localMoment } from '../lib/dates';
import { badRequest, HttpError } from '../lib/errors';
import { tooManyAttempts } from '../lib/signin';
import { currentUserRecord, savePushToken } from '../repositories/accounts';
import { Detail } from '../schemas/common';
import { CurrentUser, LoginBody, PushTokenBody, TokenAnswer } from '../schemas/accounts';
import type { RouteContext } from './context';

export const loginRoute: FastifyPluginAsyncTypebox<RouteContext> = async (
  app,
  { db, now, signIn },
) => {
  // The app sends "Token null" (or a stale token) before sign-in: the header is ignored here.
  app.post(
    '/api-auth/',
    { schema: { body: LoginBody, response: { 200: TokenAnswer } } },
    async (request, reply) => {
      const outcome = await signIn(request);
      // The header is set before the throw, which ends the handler; it carries the same number of
      // seconds as the message.
      if (outcome.kind === 'limited') {
        reply.header('retry-after', String(outcome.retryAfterSeconds));
        throw new HttpError(429, tooManyAttempts(outcome.retryAfterSeconds));
      }
      if (outcome.kind === 'refused') {
        throw badRequest('Impossible de se connecter avec les identifiants fournis.');
      }
      // Both other outcomes have thrown by here, which narrows the type so that outcome.user can
      // be read.
      return { token: issueToken(db, outcome.user.id, now()) };
    },
  );
};

export const accountRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db, now }) => {
  // Sign-out: the token the request carries is revoked.
  app.post('/api-auth/logout/', { schema: { response: { 200: Detail } } }, async (request) => {
    // Called for its check alone: the user is not needed, as revokeToken works from the header.
    authenticated(request);
    revokeToken(db, request.headers.authorization);
    return { detail: 'Déconnecté.' };
  });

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
      // The push token is stored under the id of the signed-in user; the body supplies only the
      // token.
      savePushToken(db, user.id, request.body.notification_token, localMoment(now()));
      return { detail: 'Jeton de notification enregistré.' };
    },
  );
};
