import type { FastifyPluginAsync } from 'fastify';

import type { RouteContext } from '../app';
import { superGrosFor } from '../lib/orders';
import { IN_SCOPE, scopeParams, visibleUserIds } from '../lib/users';

// Lists that the app reads whole; none of them is paged.
export const referenceRoutes: FastifyPluginAsync<RouteContext> = async (app, { db }) => {
  app.get('/regions/pays/api', async () => {
    const countries = db.prepare('SELECT id, nom FROM countries ORDER BY id').all() as {
      id: number;
      nom: string;
    }[];
    const wilayas = db.prepare('SELECT id, nom FROM wilayas WHERE country_id = ? ORDER BY id');
    const communes = db.prepare('SELECT id, nom FROM communes WHERE wilaya_id = ? ORDER BY nom');
    return countries.map((c) => ({
      id: c.id,
      nom: c.nom,
      wilayas_list: (wilayas.all(c.id) as { id: number; nom: string }[]).map((w) => ({
        id: w.id,
        nom: w.nom,
        communes: communes.all(w.id),
      })),
    }));
  });

  app.get('/produits/api/app/', async () =>
    db.prepare('SELECT id, nom FROM products ORDER BY id').all(),
  );

  app.get('/accounts/api/specialite/', async () =>
    (
      db.prepare('SELECT id, nom, medical FROM specialities ORDER BY id').all() as {
        id: number;
        nom: string;
        medical: number;
      }[]
    ).map((s) => ({ ...s, medical: !!s.medical })),
  );

  app.get('/accounts/api/classifications/', async () =>
    db.prepare('SELECT id, nom FROM classifications ORDER BY nom').all(),
  );

  app.get('/downloads/api', async () =>
    db.prepare('SELECT id, link_name, attachement FROM downloads ORDER BY id').all(),
  );

  app.get('/notifications/api/', async (request) => {
    const rows = db
      .prepare(
        `SELECT id, title, description, data, added FROM notifications
         WHERE user_id = ? ORDER BY added DESC, id DESC`,
      )
      .all(request.user!.id) as {
      id: number;
      title: string;
      description: string;
      data: string;
      added: string;
    }[];
    return rows.map((n) => ({ ...n, data: JSON.parse(n.data) as unknown }));
  });

  app.get('/deals/api/types/', async () =>
    db.prepare('SELECT id, description FROM deal_types ORDER BY id').all(),
  );
  app.get('/deals/api/status/', async () =>
    db.prepare('SELECT id, description FROM deal_status ORDER BY id').all(),
  );

  app.get('/clients/api/super/gros/', async (request) =>
    superGrosFor(db, request.user!).map((m) => ({ id: m.id, name: m.nom })),
  );

  app.get('/plans/api/', async (request) => {
    const ids = visibleUserIds(db, request.user!);
    const plans = db
      .prepare(
        `SELECT p.id, p.user_id AS user, u.username, p.day, p.commune_id AS commune, p.observation, p.validated
         FROM plans p JOIN users u ON u.id = p.user_id
         WHERE ${IN_SCOPE('p.user_id')}
         ORDER BY p.day DESC, p.id DESC LIMIT 500`,
      )
      .all(...scopeParams(ids)) as { id: number; validated: number }[];
    const medecins = db.prepare(
      'SELECT medecin_id FROM plan_medecins WHERE plan_id = ? ORDER BY medecin_id',
    );
    return plans.map((p) => ({
      ...p,
      validated: !!p.validated,
      medecins: (medecins.all(p.id) as { medecin_id: number }[]).map((m) => m.medecin_id),
    }));
  });

  app.get('/plans/api/comment/', async (request) => {
    const ids = visibleUserIds(db, request.user!);
    return db
      .prepare(
        `SELECT c.id, c.plan_id AS plan, c.comment, c.added, u.id AS user, u.username
         FROM plan_comments c JOIN plans p ON p.id = c.plan_id JOIN users u ON u.id = c.user_id
         WHERE ${IN_SCOPE('p.user_id')}
         ORDER BY c.added DESC, c.id DESC LIMIT 500`,
      )
      .all(...scopeParams(ids));
  });
};
