/*
 * Registers the routes that write orders and exit orders, and tells the author's supervisor about
 * each one saved. Orders come as multipart forms with an optional image and exit orders as JSON
 * bodies, but the item lists of both go through the same check. Updates first prove that the user
 * is the order's author. Notification comes after the save, so a refused request tells nobody.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { authenticated, type UserRow } from '../auth';
import type { DB } from '../db';
import { localDay, localMoment } from '../lib/dates';
import { badRequest, forbidden, notFound } from '../lib/errors';
import { quantity, routeId } from '../lib/input';
import { readMultipart, UploadBatch } from '../lib/uploads';
import { canSeeUser, visibleMedecin } from '../lib/visibility';
import { orderWritten, type OrderKind } from '../notifications/events';
import {
  depotId,
  exitOrderRecord,
  orderAuthor,
  orderRecord,
  partyKind,
  saveExitOrder,
  saveOrder,
  type ExitValues,
} from '../repositories/orders';
import { productExists, superGrosFor } from '../repositories/reference';
import { IdParams } from '../schemas/common';
import { ExitBody, ExitOrderRecord, OrderRecord } from '../schemas/orders';
import type { RouteContext } from './context';

export const PARTIES_REFUSED =
  'veuillez choisir sois un (super grossiste seulement) , ou (pharmacie, grossiste), ou (grossiste, super grossiste), ou (pharmacie, super grossiste)';

// Allowed: super-wholesaler alone, or exactly two parties of different kinds.
export function partiesAllowed(pharmacy: boolean, gros: boolean, superGros: boolean): boolean {
  // Pharmacy with wholesaler counts 2 and passes, and so does the super-wholesaler alone. A
  // pharmacy alone counts 1 and fails, as do all three together and none at all.
  const count = Number(pharmacy) + Number(gros) + Number(superGros);
  return count === 2 || (count === 1 && superGros);
}

/**
 * An item that has passed checkItems: the product exists and appears once in its list.
 */
interface Item {
  produit: number;
  qtt: number;
}

// Items come as JSON text in a form or as a body member: checked here, whatever their type.
function checkItems(db: DB, raw: unknown): Item[] {
  // An empty array passes here and gives an empty list. sendOrder refuses that itself afterwards,
  // while exitValues passes it on.
  if (!Array.isArray(raw)) throw badRequest('items doit être une liste.');
  const seen = new Set<number>();
  return raw.map((entry: unknown, n) => {
    if (typeof entry !== 'object' || entry === null) throw badRequest(`items[${n}] invalide.`);
    const { produit, qtt } = entry as { produit?: unknown; qtt?: unknown };
    // The type tests come before the lookup, so the database is only asked about whole numbers. An
    // id sent as the text "5" is refused.
    if (typeof produit !== 'number' || !Number.isInteger(produit) || !productExists(db, produit)) {
      throw badRequest(`Produit inconnu (items[${n}]).`);
    }
    // Repeated products are refused, not added up: product 3 with quantity 2 and again with
    // quantity 1 throws at the second entry.
    if (seen.has(produit)) throw badRequest(`Produit en double : ${produit}.`);
    seen.add(produit);
    return { produit, qtt: quantity(qtt, `items[${n}]`) };
  });
}

function formId(value: string | undefined, name: string): number | null {
  // Form fields are text, so "no party chosen" can arrive as a missing field, an empty one or "0";
  // all three give null. "12" gives 12, and "-3" or "1.5" throws.
  if (value === undefined || value === '' || value === '0') return null;
  if (!/^\d+$/.test(value)) throw badRequest(`${name} doit être un identifiant.`);
  return Number(value);
}

/**
 * Checks one party of an order. Null means the party was not given and passes, because
 * partiesAllowed has already decided which combinations may be left out.
 */
function checkParty(db: DB, user: UserRow, id: number | null, kind: string, label: string) {
  if (id === null) return;
  // Super-wholesalers of the user's country are open to all; the other parties must be the user's clients.
  const reachable =
    kind === 'SuperGros'
      ? superGrosFor(db, user).some((m) => m.id === id)
      : visibleMedecin(db, user, id);
  // Both tests are needed: a pharmacy the user can see is still refused when its id is sent in the
  // wholesaler field.
  if (partyKind(db, id) !== kind || !reachable) throw badRequest(`${label} inconnu(e) : ${id}.`);
}

function ownOrder(
  db: DB,
  user: UserRow,
  table: 'orders' | 'exit_orders',
  id: number,
  what: string,
) {
  // The two refusals differ on purpose of order: a user who may not see the author gets the same
  // 404 as for an unknown id, and only one who may see the order learns through the 403 that it
  // belongs to somebody else.
  const author = orderAuthor(db, table, id);
  if (author === undefined || !canSeeUser(db, user, author)) throw notFound(`${what} introuvable.`);
  // Only its author may send an order again.
  if (author !== user.id)
    throw forbidden(`Seul son auteur peut modifier ce ${what.toLowerCase()}.`);
}

export const orderRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (
  app,
  { db, uploadsDir, now, notifier },
) => {
  // The author's supervisor hears of every order and exit order written.
  const tell = (kind: OrderKind, author: UserRow, id: number, created: boolean) =>
    notifier.notifySupervisorOf(author.id, orderWritten(kind, author, id, created, localDay(now())));

  // Writes a new order when id is null and replaces an existing one otherwise, returning the id of
  // the order saved. Ownership is settled before the form is read.
  async function sendOrder(request: FastifyRequest, id: number | null) {
    const user = authenticated(request);
    if (id !== null) ownOrder(db, user, 'orders', id, 'Bon de commande');
    const form = await readMultipart(request, ['image']);
    let parsed: unknown;
    try {
      // A missing items field becomes an empty text, which JSON.parse refuses, so it ends in the
      // same error as malformed JSON. Valid JSON that is not a list gets through here and is
      // stopped by checkItems.
      parsed = JSON.parse(form.fields.items ?? '');
    } catch {
      throw badRequest('items doit être un texte JSON.');
    }
    const items = checkItems(db, parsed);
    if (items.length === 0) throw badRequest('veuillez selectionner au moin un produit');
    const pharmacy = formId(form.fields.pharmacy, 'pharmacy');
    const gros = formId(form.fields.gros, 'gros');
    const superGros = formId(form.fields.super_gros, 'super_gros');
    // Only the presence of the parties is tested here; the three calls below check that each id is
    // of the right kind and open to the user.
    if (!partiesAllowed(pharmacy !== null, gros !== null, superGros !== null))
      throw badRequest(PARTIES_REFUSED);
    checkParty(db, user, pharmacy, 'Pharmacie', 'Pharmacie');
    checkParty(db, user, gros, 'Grossiste', 'Grossiste');
    checkParty(db, user, superGros, 'SuperGros', 'Super grossiste');
    const observation = form.fields.observation ?? '';
    if (observation.length > 5000) throw badRequest('Observation trop longue.');

    // The image is written to disk before the order is saved, so a failing save has to take the
    // file back. Starting the batch after all the form checks means a refused form leaves no file
    // to undo.
    const uploads = new UploadBatch(uploadsDir);
    try {
      const image = form.files.image ? uploads.save('orders', form.files.image) : undefined;
      const values = { pharmacy, gros, superGros, observation, image, items };
      return saveOrder(db, user.id, values, id, localMoment(now()));
    } catch (error) {
      uploads.rollback();
      throw error;
    }
  }

  function exitValues(body: ExitBody): ExitValues {
    const items = checkItems(db, body.items);
    let depot: number | null = null;
    if (body.depot) {
      const found = depotId(db, body.depot);
      if (found === undefined)
        throw badRequest('Dépôt inconnu : choisissez principale ou delegue.');
      depot = found;
    }
    // The brochure has three states: left out or null stays null, while false stays false. Plain
    // !! would turn "not stated" into "no".
    return {
      depotId: depot,
      brochure: body.brochure === undefined || body.brochure === null ? null : !!body.brochure,
      observation: body.observation ?? null,
      items,
    };
  }

  app.put(
    '/orders/app/api/',
    { schema: { response: { 201: OrderRecord } } },
    async (request, reply) => {
      const id = await sendOrder(request, null);
      // sendOrder returns only the id, so the user is taken from the request again. The last
      // argument tells a new order from a changed one.
      tell('order', authenticated(request), id, true);
      return reply.code(201).send(orderRecord(db, id));
    },
  );

  app.put(
    '/orders/app/api/:id',
    { schema: { params: IdParams, response: { 200: OrderRecord } } },
    async (request) => {
      const id = await sendOrder(request, routeId(request.params.id));
      tell('order', authenticated(request), id, false);
      return orderRecord(db, id);
    },
  );

  app.post(
    '/orders/exits/app/api/',
    { schema: { body: ExitBody, response: { 201: ExitOrderRecord } } },
    async (request, reply) => {
      const user = authenticated(request);
      const id = saveExitOrder(db, user.id, exitValues(request.body), null, localMoment(now()));
      tell('exit', user, id, true);
      return reply.code(201).send(exitOrderRecord(db, id));
    },
  );

  app.post(
    '/orders/exits/app/api/:id',
    { schema: { params: IdParams, body: ExitBody, response: { 200: ExitOrderRecord } } },
    async (request) => {
      const user = authenticated(request);
      const id = routeId(request.params.id);
      // Runs before exitValues, so somebody else's exit order is refused before the body's items
      // and depot are looked at.
      ownOrder(db, user, 'exit_orders', id, 'Bon de sortie');
      saveExitOrder(db, user.id, exitValues(request.body), id, localMoment(now()));
      tell('exit', user, id, false);
      return exitOrderRecord(db, id);
    },
  );
};
