import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import fastifyHelmet from '@fastify/helmet';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';

import type { DB } from './db';
import { frontPlugin } from './front/index';
import { HttpError } from './lib/errors';
import { useIdempotencyKeys } from './lib/idempotency';
import { line_stream, type LogLevel } from './lib/logLines';
import { MAX_UPLOAD_BYTES, MEDIA_PREFIX } from './lib/uploads';
import { accountRoutes, loginRoute } from './routes/accounts';
import { medecinRoutes } from './routes/medecins';
import { orderRoutes } from './routes/orders';
import { rapportRoutes } from './routes/rapports';
import type { RouteContext } from './routes/context';
import { referenceRoutes } from './routes/reference';
import { PUSH_OFF, type PushSettings } from './notifications/expoPush';
import { createNotifier } from './notifications/notifier';
import { liveRoutes } from './routes/notifications';
import { DEFAULT_TOKEN_IDLE_DAYS, requireUser, setTokenPolicy } from './auth';
import { DEFAULT_SIGN_IN_LIMIT, signInGuard, type SignInLimit } from './lib/signin';
import { securityHeaders } from './lib/headers';
import { registerWebBuild, sendAppPage } from './web';

export interface ServerOptions {
  db: DB;
  uploadsDir: string;
  webDir?: string;
  /** Logs one line per request and per warning; `level` "warn" keeps warnings and errors only. */
  logger?: boolean | { level: LogLevel; write?: (line: string) => void };
  // The clock behind "today" (the day's report rule, updatable reports) and token idleness.
  now?: () => Date;
  // Delivery to phones through the push service; off unless a setting switches it on.
  push?: PushSettings;
  // The push service's client (tests pass their own).
  fetchImpl?: typeof fetch;
  // A token unused for longer stops working.
  tokenIdleDays?: number;
  // Failed sign-ins allowed per client address and per user name in a window.
  signInLimit?: SignInLimit;
  // Doctor list pages kept between two changes of the database; 0 computes every one.
  listAnswersKept?: number;
  // Fastify's trustProxy: behind a TLS proxy, the client's address and https come from
  // its X-Forwarded-* headers.
  trustProxy?: boolean | string;
}

// Query strings can carry a token (the evaluation page): never log them.
function loggerOptions(level: LogLevel, write?: (line: string) => void): FastifyServerOptions['logger'] {
  return {
    level,
    stream: line_stream(write),
    serializers: {
      req(req: { method: string; url: string }) {
        return { method: req.method, url: req.url.split('?')[0] };
      },
    },
  };
}

const DEFAULT_LIST_ANSWERS_KEPT = 500;

const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Le corps de la requête n’est pas un JSON valide.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Le corps de la requête est vide.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Type de contenu non pris en charge.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Longueur de contenu invalide.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Requête trop volumineuse.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'Fichier trop volumineux.'],
  FST_PARTS_LIMIT: [413, 'Trop de parties dans le formulaire.'],
  FST_FILES_LIMIT: [413, 'Trop de fichiers dans le formulaire.'],
  FST_FIELDS_LIMIT: [413, 'Trop de champs dans le formulaire.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, 'Un formulaire multipart est attendu.'],
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { db, webDir } = options;
  const uploadsDir = resolve(options.uploadsDir);
  mkdirSync(uploadsDir, { recursive: true });
  const now = options.now ?? (() => new Date());
  setTokenPolicy(db, { idleDays: options.tokenIdleDays ?? DEFAULT_TOKEN_IDLE_DAYS, now });

  const app = Fastify({
    logger: options.logger
      ? options.logger === true
        ? loggerOptions('info')
        : loggerOptions(options.logger.level, options.logger.write)
      : false,
    // One line per request, written when it is answered (below), instead of two.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: options.trustProxy ?? false,
    // Bodies are checked as sent: "5" is not a number.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true } },
  });
  const notifier = createNotifier({
    db,
    now,
    push: options.push ?? PUSH_OFF,
    log: (text) => app.log.warn(text),
    fetchImpl: options.fetchImpl,
  });
  // Deliveries to phones under way end before the server does.
  app.addHook('onClose', () => notifier.settled());
  app.decorateRequest('user', null);
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: request.url.split('?')[0],
        status: reply.statusCode,
        ms: reply.elapsedTime,
      },
      'request',
    );
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ detail: error.detail });
    }
    if (error.validation) {
      return reply.code(400).send({ detail: `Données invalides : ${error.message}` });
    }
    const known = error.code ? CLIENT_ERRORS[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ detail: known[1] });
    if (error instanceof SyntaxError) {
      return reply.code(400).send({ detail: 'Le corps de la requête n’est pas un JSON valide.' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ detail: 'Requête invalide.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ detail: 'Erreur interne du serveur.' });
  });

  app.setNotFoundHandler((request, reply) => {
    const acceptsHtml = (request.headers.accept ?? '').includes('text/html');
    if (webDir && (request.method === 'GET' || request.method === 'HEAD') && acceptsHtml) {
      // Sent, not returned: a returned reply is waited on through its stream's close events,
      // which piled up into a leak warning on every app route.
      void sendAppPage(reply, webDir);
      return;
    }
    return reply.code(404).send({ detail: 'Introuvable.' });
  });

  await app.register(fastifyHelmet, securityHeaders);
  // Only the sign-ins are limited, through signInGuard.
  await app.register(fastifyRateLimit, { global: false });
  const signIn = signInGuard(app, db, options.signInLimit ?? DEFAULT_SIGN_IN_LIMIT);
  const ctx: RouteContext = {
    db,
    uploadsDir,
    now,
    notifier,
    signIn,
    listAnswersKept: options.listAnswersKept ?? DEFAULT_LIST_ANSWERS_KEPT,
  };

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 4, fields: 20, parts: 24 },
  });

  // Uploaded files, served back at the paths that records carry.
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: MEDIA_PREFIX,
    decorateReply: !webDir,
    index: false,
  });
  if (webDir) await registerWebBuild(app, webDir);

  await app.register(loginRoute, ctx);
  await app.register(async (api) => {
    // Before the body is read: an anonymous request learns nothing about its body's faults.
    api.addHook('onRequest', requireUser(db));
    useIdempotencyKeys(api, db, ctx.now);
    await api.register(accountRoutes, ctx);
    await api.register(referenceRoutes, ctx);
    await api.register(medecinRoutes, ctx);
    await api.register(rapportRoutes, ctx);
    await api.register(orderRoutes, ctx);
    await api.register(async (live) => liveRoutes(live, db, notifier));
  });

  await app.register(frontPlugin, { db, uploadsDir, notifier, signIn });
  return app;
}
