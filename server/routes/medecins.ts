import type { FastifyPluginAsync } from 'fastify';

import type { RouteContext } from '../app';
import type { UserRow } from '../auth';
import type { DB } from '../db';
import { isDay, localMoment } from '../lib/dates';
import { badRequest, forbidden, notFound } from '../lib/errors';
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
  commercialUser,
  Conditions,
  likePattern,
  specialityCondition,
  textQuery,
} from '../lib/query';
import { dealRecords, medecinRecord, medecinRow, searchItem } from '../lib/records';
import { visibleMedecin } from '../lib/visibility';
import { IN_SCOPE, scopeParams, visibleUserIds } from '../lib/users';

export const MEDECINS_PAGE_SIZE = 20;

type ListQuery = Partial<
  Record<
    | 'page'
    | 'specialite'
    | 'produit'
    | 'pays'
    | 'mindate'
    | 'maxdate'
    | 'wilaya'
    | 'commune'
    | 'visites'
    | 'stock'
    | 'medecin'
    | 'shared'
    | 'deal'
    | 'commercial'
    | 'classification'
    | 'priority',
    string
  >
>;

const LIST_KEYS = [
  'page',
  'specialite',
  'produit',
  'pays',
  'mindate',
  'maxdate',
  'wilaya',
  'commune',
  'visites',
  'stock',
  'medecin',
  'shared',
  'deal',
  'commercial',
  'classification',
  'priority',
] as const;

function listMedecins(db: DB, user: UserRow, q: ListQuery) {
  const page = pageNumber(q.page);
  const minDay = optionalDay(q.mindate, 'mindate') ?? '0000-01-01';
  const maxDay = optionalDay(q.maxdate, 'maxdate') ?? '9999-12-31';
  const pays = optionalId(q.pays, 'pays');
  const wilaya = optionalId(q.wilaya, 'wilaya');
  const commune = optionalId(q.commune, 'commune');
  const produit = optionalId(q.produit, 'produit');
  const stock = optionalId(q.stock, 'stock');
  const visites = optionalChoice(q.visites, 'visites', ['0', '1', '2'] as const);
  const shared = optionalChoice(q.shared, 'shared', ['1', '2'] as const);
  const deal = optionalChoice(q.deal, 'deal', ['0', '1'] as const);
  const priority = optionalChoice(q.priority, 'priority', ['0', '1', '2', '3', '4', '5'] as const);
  const commercial = commercialUser(db, user, q.commercial ?? '');

  // Visits are counted over the period, among the work of the chosen user or of the team.
  const visitUsers = typeof commercial === 'number' ? [commercial] : visibleUserIds(db, user);
  const inPeriod = `r.added BETWEEN ? AND ? AND ${IN_SCOPE('r.user_id')}`;
  const periodParams = [minDay, maxDay, ...scopeParams(visitUsers)];
  const periodVisits = `(SELECT COUNT(*) FROM visites v JOIN rapports r ON r.id = v.rapport_id
                         WHERE v.medecin_id = m.id AND ${inPeriod})`;
  const presented = (withStock: boolean) =>
    `EXISTS (SELECT 1 FROM visites v JOIN rapports r ON r.id = v.rapport_id
             JOIN visite_produits vp ON vp.visite_id = v.id
             WHERE v.medecin_id = m.id AND vp.product_id = ? ${withStock ? 'AND vp.qtt > 0' : ''}
             AND ${inPeriod})`;

  const c = new Conditions();
  const visible = visibleUserIds(db, user);
  if (visible !== null) {
    c.add(
      `EXISTS (SELECT 1 FROM medecin_users mu WHERE mu.medecin_id = m.id AND ${IN_SCOPE('mu.user_id')})`,
      ...scopeParams(visible),
    );
  }
  if (commercial === 'none') c.add('0');
  else if (commercial !== null) {
    c.add(
      'EXISTS (SELECT 1 FROM medecin_users mu WHERE mu.medecin_id = m.id AND mu.user_id = ?)',
      commercial,
    );
  }
  if (q.medecin) c.add("m.nom LIKE ? ESCAPE '\\'", likePattern(q.medecin));
  if (q.specialite) specialityCondition(c, q.specialite);
  if (q.classification) c.add('cl.nom = ?', q.classification);
  if (priority !== null) c.add('m.priorite = ?', Number(priority));
  if (pays !== null) c.add('w.country_id = ?', pays);
  if (wilaya !== null) c.add('co.wilaya_id = ?', wilaya);
  if (commune !== null) c.add('m.commune_id = ?', commune);
  if (shared === '2')
    c.add('(SELECT COUNT(*) FROM medecin_users mu WHERE mu.medecin_id = m.id) >= 2');
  if (shared === '1')
    c.add('(SELECT COUNT(*) FROM medecin_users mu WHERE mu.medecin_id = m.id) = 1');
  if (deal === '1') c.add('EXISTS (SELECT 1 FROM deals d WHERE d.medecin_id = m.id)');
  if (deal === '0') c.add('NOT EXISTS (SELECT 1 FROM deals d WHERE d.medecin_id = m.id)');
  if (visites === '0') c.add(`${periodVisits} = 0`, ...periodParams);
  if (visites === '1') c.add(`${periodVisits} >= 1`, ...periodParams);
  if (visites === '2') c.add(`${periodVisits} >= 2`, ...periodParams);
  if (produit !== null) c.add(presented(false), produit, ...periodParams);
  if (stock !== null) c.add(presented(true), stock, ...periodParams);

  const filtered = `WITH f AS (
      SELECT m.id, m.nom, s.nom AS specialite, ${periodVisits} AS nbr
      FROM medecins m
      JOIN specialities s ON s.id = m.specialite_id
      LEFT JOIN classifications cl ON cl.id = m.classification_id
      LEFT JOIN communes co ON co.id = m.commune_id
      LEFT JOIN wilayas w ON w.id = co.wilaya_id
      ${c.where()})`;
  const params = [...periodParams, ...c.params];

  const details = db
    .prepare(
      `${filtered} SELECT specialite, SUM(nbr) AS nbr_visites FROM f
       GROUP BY specialite ORDER BY nbr_visites DESC, specialite`,
    )
    .all(...params);
  const ids = db
    .prepare(`${filtered} SELECT id FROM f ORDER BY nom COLLATE NOCASE, id LIMIT ? OFFSET ?`)
    .all(...params, MEDECINS_PAGE_SIZE + 1, (page - 1) * MEDECINS_PAGE_SIZE) as { id: number }[];
  return { page, details, ids };
}

interface MedecinBody {
  commune?: number;
  nom: string;
  specialite: string;
  classification?: string;
  flag?: number | boolean;
  note?: string;
  telephone?: string;
  adresse?: string;
  email?: string;
  lat?: number | string | null;
  lon?: number | string | null;
}

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
const coordinate = {
  anyOf: [{ type: 'number' }, { type: 'string', maxLength: 0 }, { type: 'null' }],
};

const medecinBodySchema = {
  type: 'object',
  required: ['nom', 'specialite'],
  properties: {
    commune: { type: 'integer', minimum: 0 },
    nom: text(200),
    specialite: text(100),
    classification: text(50),
    flag: { type: ['integer', 'boolean'] },
    note: text(2000),
    telephone: text(50),
    adresse: text(300),
    email: text(200),
    lat: coordinate,
    lon: coordinate,
  },
};

function checkedCoordinate(value: MedecinBody['lat'], limit: number, name: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`Coordonnée ${name} invalide.`);
  }
  return value;
}

interface MedecinValues {
  nom: string;
  specialite_id: number;
  medical: boolean;
  classification_id: number | null;
  commune_id: number | null;
  flag: number;
  note: string;
  telephone: string;
  adresse: string;
  email: string;
  lat: number | null;
  lon: number | null;
}

// The doctor's columns in the order both the insert and the update name them.
function columnValues(v: MedecinValues) {
  return [
    v.nom,
    v.specialite_id,
    v.classification_id,
    v.flag,
    v.telephone,
    v.adresse,
    v.email,
    v.note,
    v.commune_id,
    v.lat,
    v.lon,
  ] as const;
}

function medecinValues(db: DB, body: MedecinBody): MedecinValues {
  const nom = body.nom.trim();
  if (!nom) throw badRequest('Le nom du médecin est obligatoire.');
  const speciality = db
    .prepare('SELECT id, medical FROM specialities WHERE nom = ?')
    .get(body.specialite) as { id: number; medical: number } | undefined;
  if (!speciality) throw badRequest('Spécialité inconnue.');
  let classification_id: number | null = null;
  if (body.classification) {
    const row = db
      .prepare('SELECT id FROM classifications WHERE nom = ?')
      .get(body.classification) as { id: number } | undefined;
    if (!row) throw badRequest('Classification inconnue.');
    classification_id = row.id;
  }
  let commune_id: number | null = null;
  if (body.commune) {
    if (!db.prepare('SELECT 1 FROM communes WHERE id = ?').get(body.commune))
      throw badRequest('Commune inconnue.');
    commune_id = body.commune;
  }
  return {
    nom,
    specialite_id: speciality.id,
    medical: !!speciality.medical,
    classification_id,
    commune_id,
    flag: body.flag ? 1 : 0,
    note: body.note ?? '',
    telephone: body.telephone ?? '',
    adresse: body.adresse ?? '',
    email: body.email ?? '',
    lat: checkedCoordinate(body.lat, 90, 'lat'),
    lon: checkedCoordinate(body.lon, 180, 'lon'),
  };
}

interface DealBody {
  medecin?: number;
  dtype: number;
  cost: string | number;
  description: string;
  items: { product: number; qtt: string | number }[];
  starting_date: string;
  ending_date: string;
}

export const medecinRoutes: FastifyPluginAsync<RouteContext> = async (app, { db, now }) => {
  app.get<{ Querystring: ListQuery }>(
    '/medecins/app/api/',
    { schema: { querystring: textQuery(LIST_KEYS) } },
    async (request) => {
      const user = request.user!;
      const { page, details, ids } = listMedecins(db, user, request.query);
      const more = ids.length > MEDECINS_PAGE_SIZE;
      const result = ids
        .slice(0, MEDECINS_PAGE_SIZE)
        .map((r) => medecinRecord(db, user, r.id, now()));
      const next = new URLSearchParams(request.query as Record<string, string>);
      next.set('page', String(page + 1));
      return { result, details, ...(more ? { next: `/medecins/app/api/?${next}` } : {}) };
    },
  );

  app.post<{ Body: MedecinBody }>(
    '/medecins/app/api/',
    { schema: { body: medecinBodySchema } },
    async (request, reply) => {
      const user = request.user!;
      const v = medecinValues(db, request.body);
      if (v.medical ? !user.can_add_medecin : !user.can_add_client) {
        throw forbidden(
          v.medical
            ? 'Vous ne pouvez pas ajouter de médecin.'
            : 'Vous ne pouvez pas ajouter de client.',
        );
      }
      const id = db.transaction(() => {
        const info = db
          .prepare(
            `INSERT INTO medecins (nom, specialite_id, classification_id, flag, telephone, adresse, email, note,
                                 commune_id, lat, lon, created_by, added)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(...columnValues(v), user.id, localMoment(now()));
        const newId = Number(info.lastInsertRowid);
        db.prepare('INSERT INTO medecin_users (medecin_id, user_id) VALUES (?, ?)').run(
          newId,
          user.id,
        );
        return newId;
      })();
      return reply.code(201).send(medecinRecord(db, user, id, now()));
    },
  );

  app.post<{ Params: { id: string }; Body: MedecinBody }>(
    '/medecins/app/api/:id',
    { schema: { body: medecinBodySchema } },
    async (request) => {
      const user = request.user!;
      const id = routeId(request.params.id);
      const current = medecinRow(db, id);
      if (!current || !visibleMedecin(db, user, id)) throw notFound('Médecin introuvable.');
      const v = medecinValues(db, request.body);
      if (
        !user.can_update_medecin &&
        (v.nom !== current.nom || request.body.specialite !== current.specialite)
      ) {
        throw forbidden('Vous ne pouvez pas modifier le nom ni la spécialité de ce médecin.');
      }
      db.prepare(
        `UPDATE medecins SET nom = ?, specialite_id = ?, classification_id = ?, flag = ?, telephone = ?,
           adresse = ?, email = ?, note = ?, commune_id = ?, lat = ?, lon = ? WHERE id = ?`,
      ).run(...columnValues(v), id);
      return medecinRecord(db, user, id, now());
    },
  );

  app.get<{
    Querystring: Partial<Record<'search' | 'medecin' | 'rapport' | 'commercial' | 'spec', string>>;
  }>(
    '/medecins/app/api/new/search',
    { schema: { querystring: textQuery(['search', 'medecin', 'rapport', 'commercial', 'spec']) } },
    async (request) => {
      const user = request.user!;
      const q = request.query;
      // rapport is checked but does not narrow the list: a visit may be edited to any doctor.
      optionalId(q.rapport, 'rapport');
      const commercial = optionalId(q.commercial, 'commercial');
      const c = new Conditions();
      const visible = visibleUserIds(db, user);
      if (visible !== null) {
        c.add(
          `EXISTS (SELECT 1 FROM medecin_users mu WHERE mu.medecin_id = m.id AND ${IN_SCOPE('mu.user_id')})`,
          ...scopeParams(visible),
        );
      }
      if (commercial) {
        c.add(
          'EXISTS (SELECT 1 FROM medecin_users mu WHERE mu.medecin_id = m.id AND mu.user_id = ?)',
          commercial,
        );
      }
      if (q.medecin) c.add("m.nom LIKE ? ESCAPE '\\'", likePattern(q.medecin));
      if (q.spec) c.add('s.nom = ?', q.spec);
      const ids = db
        .prepare(
          `SELECT m.id FROM medecins m JOIN specialities s ON s.id = m.specialite_id
           ${c.where()} ORDER BY m.nom COLLATE NOCASE, m.id LIMIT 2000`,
        )
        .all(...c.params) as { id: number }[];
      return ids.map((r) => searchItem(db, r.id));
    },
  );

  app.post<{ Body: DealBody }>(
    '/deals/api/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['dtype', 'cost', 'description', 'items', 'starting_date', 'ending_date'],
          properties: {
            medecin: idSchema,
            dtype: { type: 'integer' },
            cost: { type: ['string', 'number'] },
            description: text(2000),
            items: {
              type: 'array',
              minItems: 1,
              maxItems: 200,
              items: {
                type: 'object',
                required: ['product', 'qtt'],
                properties: { product: idSchema, qtt: qttSchema },
              },
            },
            starting_date: { type: 'string' },
            ending_date: { type: 'string' },
            min_date: { type: 'string' },
            max_date: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      const user = request.user!;
      const b = request.body;
      if (b.medecin === undefined)
        throw badRequest("Enregistrez d'abord le médecin avant d'ajouter un deal.");
      if (!visibleMedecin(db, user, b.medecin)) throw notFound('Médecin introuvable.');
      if (!db.prepare('SELECT 1 FROM deal_types WHERE id = ?').get(b.dtype))
        throw badRequest('Type de deal inconnu.');
      const cost =
        typeof b.cost === 'number' ? b.cost : Number(b.cost.replace(/\s/g, '').replace(',', '.'));
      if (
        !Number.isFinite(cost) ||
        cost < 0 ||
        (typeof b.cost === 'string' && b.cost.trim() === '')
      ) {
        throw badRequest('Le coût doit être un nombre positif.');
      }
      if (!b.description.trim()) throw badRequest("L'observation est obligatoire.");
      if (!isDay(b.starting_date) || !isDay(b.ending_date))
        throw badRequest('Dates invalides (AAAA-MM-JJ).');
      if (b.starting_date > b.ending_date)
        throw badRequest('La date de début doit précéder la date de fin.');
      const items = b.items.map((i, n) => ({
        product: i.product,
        qtt: quantity(i.qtt, `items[${n}]`),
      }));
      const product = db.prepare('SELECT 1 FROM products WHERE id = ?');
      for (const i of items)
        if (!product.get(i.product)) throw badRequest(`Produit inconnu : ${i.product}.`);
      const id = db.transaction(() => {
        const info = db
          .prepare(
            `INSERT INTO deals (medecin_id, user_id, dtype_id, cost, description, starting_date, ending_date, added)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            b.medecin,
            user.id,
            b.dtype,
            cost,
            b.description,
            b.starting_date,
            b.ending_date,
            localMoment(now()),
          );
        const dealId = Number(info.lastInsertRowid);
        const insert = db.prepare(
          'INSERT INTO deal_items (deal_id, product_id, qtt) VALUES (?, ?, ?)',
        );
        for (const i of items) insert.run(dealId, i.product, i.qtt);
        return dealId;
      })();
      return reply.code(201).send(dealRecords(db, b.medecin).find((d) => d.id === id));
    },
  );
};
