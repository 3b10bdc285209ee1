/*
 * Serves the lists the app reads for its choices and overviews, with one GET route and one
 * repository call for each. Lists that depend on the user are asked for with the signed-in
 * account, and the others with the database alone. Nothing here writes or splits a list into
 * pages.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { authenticated } from '../auth';
import * as lists from '../repositories/reference';
import { ReferenceLists as L } from '../schemas/reference';
import type { RouteContext } from './context';

/**
 * Wraps a schema as the route options for a 200 answer. Fastify serialises by that schema, so a
 * field added to a list has to be declared there as well.
 */
const answers = <T>(schema: T) => ({ schema: { response: { 200: schema } } });

export const referenceRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db }) => {
  app.get('/regions/pays/api', answers(L.countries), async () => lists.countries(db));
  app.get('/produits/api/app/', answers(L.products), async () => lists.products(db));
  app.get('/accounts/api/specialite/', answers(L.specialities), async () => lists.specialities(db));
  app.get('/accounts/api/classifications/', answers(L.classifications), async () =>
    lists.classifications(db),
  );
  app.get('/downloads/api', answers(L.downloads), async () => lists.downloads(db));
  app.get('/notifications/api/', answers(L.notifications), async (request) =>
    lists.notifications(db, authenticated(request).id),
  );
  app.get('/deals/api/types/', answers(L.dealTypes), async () => lists.dealTypes(db));
  app.get('/deals/api/status/', answers(L.dealStatus), async () => lists.dealStatus(db));
  // The rows are cut down to two fields, and nom goes out as name.
  app.get('/clients/api/super/gros/', answers(L.superGros), async (request) =>
    lists.superGrosFor(db, authenticated(request)).map((m) => ({ id: m.id, name: m.nom })),
  );
  app.get('/plans/api/', answers(L.plans), async (request) =>
    lists.plans(db, authenticated(request)),
  );
  app.get('/plans/api/comment/', answers(L.planComments), async (request) =>
    lists.planComments(db, authenticated(request)),
  );
};
