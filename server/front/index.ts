/*
 * Assembles the web front as one Fastify plugin: it applies the front's migrations, adds a parser
 * for HTML form posts, then registers the route groups on the same instance. Migrations come first
 * because the routes depend on those tables.
 */
import type { FastifyPluginAsync } from 'fastify';

import { applyMigrations, type DB } from '../db';
import type { Notifier } from '../notifications/notifier';
import type { SignIn } from '../lib/signin';
import { accountRoutes } from './account';
import { apiRoutes } from './api';
import { documentRoutes } from './documents';
import { pageRoutes } from './pages';
import { scriptRoutes } from './scripts';

import { frontMigrations } from './migrations';

export { frontMigrations };

export interface FrontOptions {
  db: DB;
  uploadsDir: string;
  notifier: Notifier;
  signIn: SignIn;
}

export const frontPlugin: FastifyPluginAsync<FrontOptions> = async (app, { db, notifier, signIn }) => {
  applyMigrations(db, frontMigrations);

  // The sign-in, reset and logout forms post plain HTML form bodies.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16384 }, (_req, body, done) => {
    // A field sent twice keeps its last value: "a=1&a=2" gives { a: '2' }.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  pageRoutes(app);
  scriptRoutes(app);
  apiRoutes(app, db);
  documentRoutes(app, db);
  accountRoutes(app, db, notifier, signIn);
};
