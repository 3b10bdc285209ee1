import type { FastifyPluginAsync } from 'fastify';

import type { RouteContext } from '../app';
import type { UserRow } from '../auth';
import type { DB } from '../db';
import { isDay, localDay, localMoment } from '../lib/dates';
import { badRequest, forbidden, HttpError, notFound } from '../lib/errors';
import {
  idSchema,
  optionalChoice,
  optionalDay,
  optionalId,
  pageNumber,
  qttSchema,
  quantity,
  routeId,
} from '../lib/input';
import {
  commentRecord,
  isRapportUpdatable,
  rapportRecord,
  rapportRow,
  taskRecord,
  visitRecord,
  type RapportRow,
} from '../lib/records';
import { readMultipart, UploadBatch } from '../lib/uploads';
import { ALREADY_REPORTED, canSeeUser, IN_SCOPE, scopeParams, visibleUserIds } from '../lib/users';
import {
  commercialUser,
  Conditions,
  likePattern,
  specialityCondition,
  textQuery,
} from '../lib/query';
import { visibleMedecin } from '../lib/visibility';

export const RAPPORTS_PAGE_SIZE = 10;

const LIST_KEYS = [
  'page',
  'specialite',
  'produit',
  'pays',
  'mindate',
  'maxdate',
  'wilaya',
  'commune',
  'medecin',
  'deal',
  'commercial',
  'classification',
  'priority',
] as const;
type ListQuery = Partial<Record<(typeof LIST_KEYS)[number], string>>;

function listConditions(db: DB, user: UserRow, q: ListQuery): Conditions {
  const minDay = optionalDay(q.mindate, 'mindate');
  const maxDay = optionalDay(q.maxdate, 'maxdate');
  const pays = optionalId(q.pays, 'pays');
  const wilaya = optionalId(q.wilaya, 'wilaya');
  const commune = optionalId(q.commune, 'commune');
  const produit = optionalId(q.produit, 'produit');
  const deal = optionalChoice(q.deal, 'deal', ['0', '1'] as const);
  const priority = optionalChoice(q.priority, 'priority', ['0', '1', '2', '3', '4', '5'] as const);
  const commercial = commercialUser(db, user, q.commercial ?? '');

  const c = new Conditions();
  c.add(IN_SCOPE('r.user_id'), ...scopeParams(visibleUserIds(db, user)));
  if (commercial === 'none') c.add('0');
  else if (commercial !== null) c.add('r.user_id = ?', commercial);
  if (minDay) c.add('r.added >= ?', minDay);
  if (maxDay) c.add('r.added <= ?', maxDay);
  // The country is the author's: a report without visits yet still shows.
  if (pays !== null) c.add('u.country_id = ?', pays);
  if (deal === '1') {
    c.add(
      'EXISTS (SELECT 1 FROM visites v JOIN deals d ON d.medecin_id = v.medecin_id WHERE v.rapport_id = r.id)',
    );
  }
  if (deal === '0') {
    c.add(
      'NOT EXISTS (SELECT 1 FROM visites v JOIN deals d ON d.medecin_id = v.medecin_id WHERE v.rapport_id = r.id)',
    );
  }

  // One visit of the report must meet every visit filter.
  const v = new Conditions();
  if (q.specialite) specialityCondition(v, q.specialite);
  if (q.medecin) v.add("m.nom LIKE ? ESCAPE '\\'", likePattern(q.medecin));
  if (q.classification) v.add('cl.nom = ?', q.classification);
  if (priority !== null) v.add('v.priorite = ?', Number(priority));
  if (wilaya !== null) v.add('co.wilaya_id = ?', wilaya);
  if (commune !== null) v.add('m.commune_id = ?', commune);
  if (produit !== null) {
    v.add(
      'EXISTS (SELECT 1 FROM visite_produits vp WHERE vp.visite_id = v.id AND vp.product_id = ?)',
      produit,
    );
  }
  if (v.sql.length) {
    c.add(
      `EXISTS (SELECT 1 FROM visites v JOIN medecins m ON m.id = v.medecin_id
               JOIN specialities s ON s.id = m.specialite_id
               LEFT JOIN classifications cl ON cl.id = m.classification_id
               LEFT JOIN communes co ON co.id = m.commune_id
               WHERE v.rapport_id = r.id AND ${v.sql.join(' AND ')})`,
      ...v.params,
    );
  }
  return c;
}

function summary(db: DB, c: Conditions): string {
  const from = `FROM rapports r JOIN users u ON u.id = r.user_id ${c.where()}`;
  const totals = db
    .prepare(
      `SELECT COUNT(*) AS visits,
              COALESCE(SUM(CASE WHEN s.medical = 1 THEN 1 ELSE 0 END), 0) AS doctors,
              COUNT(DISTINCT v.medecin_id) AS distinct_doctors
       FROM visites v JOIN medecins m ON m.id = v.medecin_id JOIN specialities s ON s.id = m.specialite_id
       WHERE v.rapport_id IN (SELECT r.id ${from})`,
    )
    .get(...c.params) as { visits: number; doctors: number; distinct_doctors: number };
  const authors = db.prepare(`SELECT COUNT(DISTINCT r.user_id) AS n ${from}`).get(...c.params) as {
    n: number;
  };
  return (
    `Visites: <b>${totals.visits}</b> (Médecins: <b>${totals.doctors}</b>, ` +
    `Clients: <b>${totals.visits - totals.doctors}</b>)<br/>` +
    `Médecins et clients différents: <b>${totals.distinct_doctors}</b><br/>` +
    `Délégués: <b>${authors.n}</b>`
  );
}

function visibleRapport(db: DB, user: UserRow, id: number): RapportRow {
  const r = rapportRow(db, id);
  if (!r || !canSeeUser(db, user, r.user_id)) throw notFound('Rapport introuvable.');
  return r;
}

function updatableRapport(db: DB, user: UserRow, id: number, now: Date): RapportRow {
  const r = visibleRapport(db, user, id);
  if (!isRapportUpdatable(r, user, now)) throw forbidden('Ce rapport ne peut plus être modifié.');
  return r;
}

// The doctor's priority is the one noted at its latest visit.
function refreshPriority(db: DB, medecinId: number) {
  db.prepare(
    `UPDATE medecins SET priorite = (
       SELECT v.priorite FROM visites v JOIN rapports r ON r.id = v.rapport_id
       WHERE v.medecin_id = ? ORDER BY r.added DESC, v.id DESC LIMIT 1)
     WHERE id = ?`,
  ).run(medecinId, medecinId);
}

interface VisitBody {
  rapport: number;
  observation: string;
  medecin: number;
  priority: number;
  produits: { produit: number; medecin?: number; qtt: string | number; prescription?: boolean }[];
}

const visitSchema = {
  body: {
    type: 'object',
    required: ['rapport', 'observation', 'medecin', 'priority', 'produits'],
    properties: {
      rapport: idSchema,
      observation: { type: 'string', maxLength: 5000 },
      medecin: idSchema,
      priority: { type: 'integer', minimum: 0, maximum: 5 },
      produits: {
        type: 'array',
        maxItems: 200,
        items: {
          type: 'object',
          required: ['produit', 'qtt'],
          properties: {
            produit: idSchema,
            medecin: { type: 'integer' },
            qtt: qttSchema,
            prescription: { type: 'boolean' },
          },
        },
      },
    },
  },
};

export const rapportRoutes: FastifyPluginAsync<RouteContext> = async (
  app,
  { db, uploadsDir, now },
) => {
  app.get<{ Querystring: ListQuery }>(
    '/rapports/app/api',
    { schema: { querystring: textQuery(LIST_KEYS) } },
    async (request) => {
      const user = request.user!;
      const page = pageNumber(request.query.page);
      const c = listConditions(db, user, request.query);
      const from = `FROM rapports r JOIN users u ON u.id = r.user_id ${c.where()}`;
      const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...c.params) as { n: number })
        .n;
      const ids = db
        .prepare(`SELECT r.id ${from} ORDER BY r.added DESC, r.id DESC LIMIT ? OFFSET ?`)
        .all(...c.params, RAPPORTS_PAGE_SIZE, (page - 1) * RAPPORTS_PAGE_SIZE) as { id: number }[];
      const more = page * RAPPORTS_PAGE_SIZE < total;
      const next = new URLSearchParams(request.query as Record<string, string>);
      next.set('page', String(page + 1));
      return {
        result: {
          rapports: ids.map((r) => rapportRecord(db, user, r.id, now())),
          details: summary(db, c),
        },
        all_length: total,
        ...(more ? { next: `/rapports/app/api?${next}` } : {}),
      };
    },
  );

  app.get<{ Params: { id: string } }>('/rapports/app/api/single/:id', async (request) => {
    const user = request.user!;
    const r = visibleRapport(db, user, routeId(request.params.id));
    return rapportRecord(db, user, r.id, now());
  });

  async function readPhotos(request: Parameters<typeof readMultipart>[0]) {
    const form = await readMultipart(request, ['image', 'image2']);
    if (!form.files.image && !form.files.image2)
      throw badRequest('Veuillez ajouter au moins une photo.');
    return form;
  }

  app.put('/rapports/app/api', async (request, reply) => {
    const user = request.user!;
    const form = await readPhotos(request);
    const today = localDay(now());
    if (db.prepare('SELECT 1 FROM rapports WHERE user_id = ? AND added = ?').get(user.id, today)) {
      throw new HttpError(409, ALREADY_REPORTED);
    }
    const uploads = new UploadBatch(uploadsDir);
    try {
      const image = form.files.image ? uploads.save('rapports', form.files.image) : null;
      const image2 = form.files.image2 ? uploads.save('rapports', form.files.image2) : null;
      const info = db
        .prepare(
          'INSERT INTO rapports (user_id, added, image, image2, created) VALUES (?, ?, ?, ?, ?)',
        )
        .run(user.id, today, image, image2, localMoment(now()));
      return reply.code(201).send(rapportRecord(db, user, Number(info.lastInsertRowid), now()));
    } catch (error) {
      uploads.rollback();
      throw error;
    }
  });

  app.put<{ Params: { id: string } }>('/rapports/app/api/:id', async (request) => {
    const user = request.user!;
    const r = updatableRapport(db, user, routeId(request.params.id), now());
    const form = await readPhotos(request);
    const uploads = new UploadBatch(uploadsDir);
    try {
      const image = form.files.image ? uploads.save('rapports', form.files.image) : r.image;
      const image2 = form.files.image2 ? uploads.save('rapports', form.files.image2) : r.image2;
      db.prepare('UPDATE rapports SET image = ?, image2 = ? WHERE id = ?').run(image, image2, r.id);
      return rapportRecord(db, user, r.id, now());
    } catch (error) {
      uploads.rollback();
      throw error;
    }
  });

  function saveVisit(user: UserRow, body: VisitBody, visitId: number | null): number {
    const produits = body.produits.map((p, n) => ({
      produit: p.produit,
      qtt: quantity(p.qtt, `produits[${n}]`),
      prescription: p.prescription ? 1 : 0,
    }));
    const product = db.prepare('SELECT 1 FROM products WHERE id = ?');
    const seen = new Set<number>();
    for (const p of produits) {
      if (!product.get(p.produit)) throw badRequest(`Produit inconnu : ${p.produit}.`);
      if (seen.has(p.produit)) throw badRequest(`Produit en double : ${p.produit}.`);
      seen.add(p.produit);
    }
    if (!visibleMedecin(db, user, body.medecin)) throw badRequest('Médecin inconnu.');
    const duplicate = db
      .prepare('SELECT id FROM visites WHERE rapport_id = ? AND medecin_id = ? AND id IS NOT ?')
      .get(body.rapport, body.medecin, visitId);
    if (duplicate) throw new HttpError(409, 'Ce médecin a déjà une visite dans ce rapport.');

    return db.transaction(() => {
      let id = visitId;
      let previousMedecin: number | null = null;
      if (id === null) {
        const info = db
          .prepare(
            'INSERT INTO visites (rapport_id, medecin_id, priorite, observation, added) VALUES (?, ?, ?, ?, ?)',
          )
          .run(body.rapport, body.medecin, body.priority, body.observation, localMoment(now()));
        id = Number(info.lastInsertRowid);
      } else {
        previousMedecin = (
          db.prepare('SELECT medecin_id FROM visites WHERE id = ?').get(id) as {
            medecin_id: number;
          }
        ).medecin_id;
        db.prepare(
          'UPDATE visites SET medecin_id = ?, priorite = ?, observation = ? WHERE id = ?',
        ).run(body.medecin, body.priority, body.observation, id);
        db.prepare('DELETE FROM visite_produits WHERE visite_id = ?').run(id);
      }
      const insert = db.prepare(
        'INSERT INTO visite_produits (visite_id, product_id, qtt, prescription) VALUES (?, ?, ?, ?)',
      );
      for (const p of produits) insert.run(id, p.produit, p.qtt, p.prescription);
      refreshPriority(db, body.medecin);
      if (previousMedecin !== null && previousMedecin !== body.medecin)
        refreshPriority(db, previousMedecin);
      return id;
    })();
  }

  app.post<{ Body: VisitBody }>(
    '/rapports/visites/app/api/',
    { schema: visitSchema },
    async (request, reply) => {
      const user = request.user!;
      updatableRapport(db, user, request.body.rapport, now());
      const id = saveVisit(user, request.body, null);
      return reply.code(201).send(visitRecord(db, id));
    },
  );

  function visitReport(user: UserRow, visitId: number): RapportRow {
    const visit = db.prepare('SELECT rapport_id FROM visites WHERE id = ?').get(visitId) as
      { rapport_id: number } | undefined;
    if (!visit) throw notFound('Visite introuvable.');
    const r = rapportRow(db, visit.rapport_id)!;
    if (!canSeeUser(db, user, r.user_id)) throw notFound('Visite introuvable.');
    if (!isRapportUpdatable(r, user, now()))
      throw forbidden('Ce rapport ne peut plus être modifié.');
    return r;
  }

  app.post<{ Params: { id: string }; Body: VisitBody }>(
    '/rapports/visites/app/api/:id',
    { schema: visitSchema },
    async (request) => {
      const user = request.user!;
      const id = routeId(request.params.id);
      const r = visitReport(user, id);
      if (request.body.rapport !== r.id)
        throw badRequest("La visite n'appartient pas à ce rapport.");
      saveVisit(user, request.body, id);
      return visitRecord(db, id);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/rapports/visites/app/api/:id',
    async (request, reply) => {
      const user = request.user!;
      const id = routeId(request.params.id);
      visitReport(user, id);
      db.transaction(() => {
        const { medecin_id } = db
          .prepare('SELECT medecin_id FROM visites WHERE id = ?')
          .get(id) as {
          medecin_id: number;
        };
        db.prepare('DELETE FROM visites WHERE id = ?').run(id);
        refreshPriority(db, medecin_id);
      })();
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { rapport: number; comment: string } }>(
    '/rapports/app/comment/api',
    {
      schema: {
        body: {
          type: 'object',
          required: ['rapport', 'comment'],
          properties: { rapport: idSchema, comment: { type: 'string', maxLength: 5000 } },
        },
      },
    },
    async (request, reply) => {
      const user = request.user!;
      const r = visibleRapport(db, user, request.body.rapport);
      const info = db
        .prepare('INSERT INTO comments (rapport_id, user_id, comment, added) VALUES (?, ?, ?, ?)')
        .run(r.id, user.id, request.body.comment, localMoment(now()));
      return reply.code(201).send(commentRecord(db, Number(info.lastInsertRowid)));
    },
  );

  app.get<{ Querystring: { task?: string } }>(
    '/plans/api/tasks/',
    { schema: { querystring: textQuery(['task']) } },
    async (request) => {
      const user = request.user!;
      const id = optionalId(request.query.task, 'task');
      if (id === null) throw badRequest('Le paramètre task est obligatoire.');
      const task = db.prepare('SELECT user_id FROM tasks WHERE id = ?').get(id) as
        { user_id: number } | undefined;
      if (!task || !canSeeUser(db, user, task.user_id)) throw notFound('Tache introuvable.');
      db.prepare('UPDATE tasks SET completed = 1 - completed WHERE id = ?').run(id);
      return taskRecord(db, id);
    },
  );

  app.post<{ Body: { task: string; added: string; rapport?: number } }>(
    '/plans/api/tasks/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['task', 'added'],
          properties: {
            task: { type: 'string', maxLength: 1000 },
            added: { type: 'string' },
            rapport: idSchema,
          },
        },
      },
    },
    async (request, reply) => {
      const user = request.user!;
      const { task, added, rapport } = request.body;
      if (!task.trim()) throw badRequest('Le texte de la tache est obligatoire.');
      if (!isDay(added)) throw badRequest('La date doit être au format AAAA-MM-JJ.');
      let target: RapportRow;
      if (rapport !== undefined) {
        target = visibleRapport(db, user, rapport);
        if (target.added !== added) throw badRequest('La date ne correspond pas au rapport.');
      } else {
        // The body names the report by its day: the user's own report first, else the only one of the team.
        const candidates = (
          db
            .prepare(
              `SELECT id FROM rapports r WHERE r.added = ? AND ${IN_SCOPE('r.user_id')} ORDER BY id`,
            )
            .all(added, ...scopeParams(visibleUserIds(db, user))) as { id: number }[]
        ).map((row) => rapportRow(db, row.id)!);
        const own = candidates.find((r) => r.user_id === user.id);
        if (own) target = own;
        else if (candidates.length === 1) target = candidates[0];
        else if (candidates.length === 0) throw notFound('Aucun rapport à cette date.');
        else throw badRequest('Plusieurs rapports à cette date : précisez le rapport.');
      }
      db.prepare(
        'INSERT INTO tasks (user_id, day, task, completed, created_by, added) VALUES (?, ?, ?, 0, ?, ?)',
      ).run(target.user_id, target.added, task, user.id, localMoment(now()));
      return reply.code(201).send(rapportRecord(db, user, target.id, now()));
    },
  );
};
