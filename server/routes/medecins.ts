/*
 * Registers the routes that list, create, update and search doctors, and the one that records a
 * deal for a doctor. The handlers take the signed-in user, turn the request into checked values
 * and then call the repositories; the helpers at the top throw an HTTP error for a bad value, so a
 * refused body is never written. Creating and updating share one body check and therefore accept
 * the same fields. The page list goes through an answer cache kept for as long as the plugin is
 * registered, while the other routes work on the database each time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { Type, type Static } from 'typebox';

import { authenticated, type UserRow } from '../auth';
import type { DB } from '../db';
import { answerCache } from '../lib/answers';
import { isDay, localMoment } from '../lib/dates';
import { badRequest, forbidden, notFound } from '../lib/errors';
import { optionalChoice, optionalId, pageNumber, quantity, routeId } from '../lib/input';
import { readListFilters } from '../lib/filters';
import { canSeeUser, visibleMedecin } from '../lib/visibility';
import { dealRecord, dealTypeExists, insertDeal } from '../repositories/deals';
import { listMedecins, type MedecinFilters } from '../repositories/medecinList/list';
import {
  classificationId,
  communeExists,
  MEDECINS_PAGE_SIZE,
  medecinRecord,
  medecinRecords,
  medecinRow,
  searchItem,
  searchMedecins,
  specialityByName,
} from '../repositories/medecins';
import { insertMedecin, updateMedecin, type MedecinValues } from '../repositories/medecinWrites';
import { productExists } from '../repositories/reference';
import { IdParams } from '../schemas/common';
import {
  DealBody,
  DealRecord,
  MedecinBody,
  MedecinList,
  MedecinListQuery,
  MedecinRecord,
  MedecinSearchQuery,
  SearchItem,
} from '../schemas/medecins';
import type { RouteContext } from './context';

export { MEDECINS_PAGE_SIZE };

// The page first, then the filters in the order they have always been checked.
export function listFilters(db: DB, user: UserRow, q: MedecinListQuery): MedecinFilters {
  const page = pageNumber(q.page);
  const f = readListFilters(db, user, q, () => ({
    stock: optionalId(q.stock, 'stock'),
    visites: optionalChoice(q.visites, 'visites', ['0', '1', '2'] as const),
    shared: optionalChoice(q.shared, 'shared', ['1', '2'] as const),
  }));
  // An open end of the day range gets the lowest or highest day that four-digit years allow, so
  // the query receives two bounds in every case. With only minDay 2025-03-01 given, the range runs
  // from there to 9999-12-31.
  return { ...f, page, minDay: f.minDay ?? '0000-01-01', maxDay: f.maxDay ?? '9999-12-31' };
}

function checkedCoordinate(value: MedecinBody['lat'], limit: number, name: string): number | null {
  // The three ways of leaving the field blank all give null. Zero is not one of them: it is a real
  // coordinate and is kept.
  if (value === undefined || value === null || value === '') return null;
  // The limit itself is allowed: a latitude of 90 passes and 90.1 is refused. A number sent as
  // text, such as "36.7", is refused too, not converted.
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`Coordonnée ${name} invalide.`);
  }
  return value;
}

/**
 * Builds the full set of values for both insert and update, stopping at the first check that
 * fails. Optional fields left out come back as null, 0 or an empty string, never as undefined, so
 * an update that sends only part of the record hands those blanks to updateMedecin.
 */
function medecinValues(db: DB, body: MedecinBody): MedecinValues {
  const nom = body.nom.trim();
  if (!nom) throw badRequest('Le nom du médecin est obligatoire.');
  const speciality = specialityByName(db, body.specialite);
  if (!speciality) throw badRequest('Spécialité inconnue.');
  // A missing or empty classification means none and stays null. A name that is given but not
  // found is an error, so a misspelling does not silently turn into "none".
  let classification_id: number | null = null;
  if (body.classification) {
    const id = classificationId(db, body.classification);
    if (id === undefined) throw badRequest('Classification inconnue.');
    classification_id = id;
  }
  let commune_id: number | null = null;
  if (body.commune) {
    if (!communeExists(db, body.commune)) throw badRequest('Commune inconnue.');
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

// "1 500,5" as typed in the form, or a number.
function dealCost(cost: DealBody['cost']): number {
  // Spaces go first, then the first comma becomes a point: "1 500,5" gives "1500.5" and then
  // 1500.5. A second comma is left in place, so "1,500,5" becomes NaN and is refused below.
  const value = typeof cost === 'number' ? cost : Number(cost.replace(/\s/g, '').replace(',', '.'));
  // Number('') is 0, so a blank text would pass as a free deal without the last test. A typed 0 is
  // accepted.
  if (!Number.isFinite(value) || value < 0 || (typeof cost === 'string' && cost.trim() === '')) {
    throw badRequest('Le coût doit être un nombre positif.');
  }
  return value;
}

export const medecinRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (
  app,
  { db, now, listAnswersKept },
) => {
  const lists = answerCache<Static<typeof MedecinList>>(db, listAnswersKept);
  app.get(
    '/medecins/app/api/',
    { schema: { querystring: MedecinListQuery, response: { 200: MedecinList } } },
    async (request) => {
      const user = authenticated(request);
      // The same page asked again before anything changed is answered as it was made.
      const key = `${user.id} ${now().getFullYear()} ${request.url}`;
      // One cache serves all users, so the key must hold whatever changes the answer: the user,
      // the current year and the URL with its page and filters. User 7 asking for page 2 in 2025
      // gets "7 2025 /medecins/app/api/?page=2". A new input to the answer that is not in the URL
      // has to join the key.
      return lists.answer(key, () => {
        const filters = listFilters(db, user, request.query);
        const { details, ids } = listMedecins(db, user, filters);
        // listMedecins may return more ids than fit on a page. Only the first page's worth become
        // records; any surplus just shows that another page exists.
        const result = medecinRecords(db, user, ids.slice(0, MEDECINS_PAGE_SIZE), now());
        // Copying the query keeps the filters in the next link, and set replaces the page instead
        // of adding a second one: "page=2&stock=5" becomes "page=3&stock=5".
        const next = new URLSearchParams(request.query as Record<string, string>);
        next.set('page', String(filters.page + 1));
        const more = ids.length > MEDECINS_PAGE_SIZE;
        return { result, details, ...(more ? { next: `/medecins/app/api/?${next}` } : {}) };
      });
    },
  );

  app.post(
    '/medecins/app/api/',
    { schema: { body: MedecinBody, response: { 201: MedecinRecord } } },
    async (request, reply) => {
      const user = authenticated(request);
      const v = medecinValues(db, request.body);
      // Which right is needed depends on the speciality, so the values have to be worked out
      // before this test: a medical speciality asks for can_add_medecin, any other for
      // can_add_client.
      if (v.medical ? !user.can_add_medecin : !user.can_add_client) {
        throw forbidden(
          v.medical
            ? 'Vous ne pouvez pas ajouter de médecin.'
            : 'Vous ne pouvez pas ajouter de client.',
        );
      }
      const id = insertMedecin(db, v, user.id, localMoment(now()));
      return reply.code(201).send(medecinRecord(db, user, id, now()));
    },
  );

  app.post(
    '/medecins/app/api/:id',
    { schema: { params: IdParams, body: MedecinBody, response: { 200: MedecinRecord } } },
    async (request) => {
      const user = authenticated(request);
      const id = routeId(request.params.id);
      const current = medecinRow(db, id);
      // An unknown id and a doctor the user may not see get the same answer, so the reply does not
      // tell them apart.
      if (!current || !visibleMedecin(db, user, id)) throw notFound('Médecin introuvable.');
      const v = medecinValues(db, request.body);
      // Without the update right, the name and speciality must come back as they are; the other
      // fields are not tied to this right. The name is compared after trimming, so added outer
      // spaces do not count as a change.
      if (
        !user.can_update_medecin &&
        (v.nom !== current.nom || request.body.specialite !== current.specialite)
      ) {
        throw forbidden('Vous ne pouvez pas modifier le nom ni la spécialité de ce médecin.');
      }
      updateMedecin(db, id, v);
      return medecinRecord(db, user, id, now());
    },
  );

  app.get(
    '/medecins/app/api/new/search',
    { schema: { querystring: MedecinSearchQuery, response: { 200: Type.Array(SearchItem) } } },
    async (request) => {
      const user = authenticated(request);
      const q = request.query;
      // rapport is checked but does not narrow the list: a visit may be edited to any doctor.
      optionalId(q.rapport, 'rapport');
      // The doctors of the user or, for a supervisor, of one of their team; naming anybody
      // else gives the user's own.
      const named = optionalId(q.commercial, 'commercial');
      // If user 7 names 12 and may not see 12, the search runs for 7. When nobody is named, the
      // empty value is passed on as it is.
      const commercial = named && !canSeeUser(db, user, named) ? user.id : named;
      const ids = searchMedecins(db, user, {
        commercial,
        medecin: q.medecin ?? '',
        spec: q.spec ?? '',
      });
      return ids.map((id) => searchItem(db, id));
    },
  );

  app.post(
    '/deals/api/',
    { schema: { body: DealBody, response: { 201: DealRecord } } },
    async (request, reply) => {
      const user = authenticated(request);
      const b = request.body;
      if (b.medecin === undefined)
        throw badRequest("Enregistrez d'abord le médecin avant d'ajouter un deal.");
      if (!visibleMedecin(db, user, b.medecin)) throw notFound('Médecin introuvable.');
      if (!dealTypeExists(db, b.dtype)) throw badRequest('Type de deal inconnu.');
      const cost = dealCost(b.cost);
      // Trimming is only for this test; the description is passed on as typed.
      if (!b.description.trim()) throw badRequest("L'observation est obligatoire.");
      if (!isDay(b.starting_date) || !isDay(b.ending_date))
        throw badRequest('Dates invalides (AAAA-MM-JJ).');
      // Days in year-month-day form sort as text in date order, which is why isDay has to run
      // first. A deal that starts and ends on the same day is accepted.
      if (b.starting_date > b.ending_date)
        throw badRequest('La date de début doit précéder la date de fin.');
      const items = b.items.map((i, n) => ({
        product: i.product,
        qtt: quantity(i.qtt, `items[${n}]`),
      }));
      // Each product is looked up before insertDeal is called, so one unknown product refuses the
      // whole deal.
      for (const i of items)
        if (!productExists(db, i.product)) throw badRequest(`Produit inconnu : ${i.product}.`);
      const id = insertDeal(db, {
        medecin: b.medecin,
        userId: user.id,
        dtype: b.dtype,
        cost,
        description: b.description,
        starting_date: b.starting_date,
        ending_date: b.ending_date,
        added: localMoment(now()),
        items,
      });
      return reply.code(201).send(dealRecord(db, b.medecin, id));
    },
  );
};
