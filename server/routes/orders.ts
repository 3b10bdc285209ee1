import type { FastifyPluginAsync } from 'fastify';

import type { RouteContext } from '../app';
import type { UserRow } from '../auth';
import type { DB } from '../db';
import { localMoment } from '../lib/dates';
import { badRequest, forbidden, notFound } from '../lib/errors';
import { idSchema, qttSchema, quantity, routeId } from '../lib/input';
import { exitOrderRecord, orderRecord, superGrosFor } from '../lib/orders';
import { readMultipart, UploadBatch } from '../lib/uploads';
import { canSeeUser } from '../lib/users';
import { visibleMedecin } from '../lib/visibility';

export const PARTIES_REFUSED =
  'veuillez choisir sois un (super grossiste seulement) , ou (pharmacie, grossiste), ou (grossiste, super grossiste), ou (pharmacie, super grossiste)';

// Allowed: super-wholesaler alone, or exactly two parties of different kinds.
export function partiesAllowed(pharmacy: boolean, gros: boolean, superGros: boolean): boolean {
  const count = Number(pharmacy) + Number(gros) + Number(superGros);
  return count === 2 || (count === 1 && superGros);
}

interface Item {
  produit: number;
  qtt: number;
}

function checkItems(db: DB, raw: unknown): Item[] {
  if (!Array.isArray(raw)) throw badRequest('items doit être une liste.');
  const product = db.prepare('SELECT 1 FROM products WHERE id = ?');
  const seen = new Set<number>();
  return raw.map((entry: unknown, n) => {
    if (typeof entry !== 'object' || entry === null) throw badRequest(`items[${n}] invalide.`);
    const { produit, qtt } = entry as { produit?: unknown; qtt?: unknown };
    if (typeof produit !== 'number' || !Number.isInteger(produit) || !product.get(produit)) {
      throw badRequest(`Produit inconnu (items[${n}]).`);
    }
    if (seen.has(produit)) throw badRequest(`Produit en double : ${produit}.`);
    seen.add(produit);
    return { produit, qtt: quantity(qtt, `items[${n}]`) };
  });
}

function formId(value: string | undefined, name: string): number | null {
  if (value === undefined || value === '' || value === '0') return null;
  if (!/^\d+$/.test(value)) throw badRequest(`${name} doit être un identifiant.`);
  return Number(value);
}

function checkParty(db: DB, user: UserRow, id: number | null, kind: string, label: string) {
  if (id === null) return;
  const row = db
    .prepare(
      'SELECT s.nom AS kind FROM medecins m JOIN specialities s ON s.id = m.specialite_id WHERE m.id = ?',
    )
    .get(id) as { kind: string } | undefined;
  // Super-wholesalers of the user's country are open to all; the other parties must be the user's clients.
  const reachable =
    kind === 'SuperGros'
      ? superGrosFor(db, user).some((m) => m.id === id)
      : visibleMedecin(db, user, id);
  if (!row || row.kind !== kind || !reachable) throw badRequest(`${label} inconnu(e) : ${id}.`);
}

function ownOrder(
  db: DB,
  user: UserRow,
  table: 'orders' | 'exit_orders',
  id: number,
  what: string,
) {
  const row = db.prepare(`SELECT user_id FROM ${table} WHERE id = ?`).get(id) as
    { user_id: number } | undefined;
  if (!row || !canSeeUser(db, user, row.user_id)) throw notFound(`${what} introuvable.`);
  // Only its author may send an order again.
  if (row.user_id !== user.id)
    throw forbidden(`Seul son auteur peut modifier ce ${what.toLowerCase()}.`);
}

interface ExitBody {
  observation?: string | null;
  items: { produit: number; qtt: string | number }[];
  brochure?: boolean | '' | null;
  depot?: string | null;
}

const exitSchema = {
  body: {
    type: 'object',
    required: ['items'],
    properties: {
      // null stands for "no value", as left out.
      observation: { anyOf: [{ type: 'string', maxLength: 5000 }, { type: 'null' }] },
      items: {
        type: 'array',
        maxItems: 200,
        items: {
          type: 'object',
          required: ['produit', 'qtt'],
          properties: { produit: idSchema, qtt: qttSchema },
        },
      },
      brochure: {
        anyOf: [{ type: 'boolean' }, { type: 'string', maxLength: 0 }, { type: 'null' }],
      },
      depot: { anyOf: [{ type: 'string', maxLength: 50 }, { type: 'null' }] },
    },
  },
};

export const orderRoutes: FastifyPluginAsync<RouteContext> = async (
  app,
  { db, uploadsDir, now },
) => {
  async function saveOrder(request: Parameters<typeof readMultipart>[0], id: number | null) {
    const user = request.user!;
    if (id !== null) ownOrder(db, user, 'orders', id, 'Bon de commande');
    const form = await readMultipart(request, ['image']);
    let parsed: unknown;
    try {
      parsed = JSON.parse(form.fields.items ?? '');
    } catch {
      throw badRequest('items doit être un texte JSON.');
    }
    const items = checkItems(db, parsed);
    if (items.length === 0) throw badRequest('veuillez selectionner au moin un produit');
    const pharmacy = formId(form.fields.pharmacy, 'pharmacy');
    const gros = formId(form.fields.gros, 'gros');
    const superGros = formId(form.fields.super_gros, 'super_gros');
    if (!partiesAllowed(pharmacy !== null, gros !== null, superGros !== null))
      throw badRequest(PARTIES_REFUSED);
    checkParty(db, user, pharmacy, 'Pharmacie', 'Pharmacie');
    checkParty(db, user, gros, 'Grossiste', 'Grossiste');
    checkParty(db, user, superGros, 'SuperGros', 'Super grossiste');
    const observation = form.fields.observation ?? '';
    if (observation.length > 5000) throw badRequest('Observation trop longue.');

    const uploads = new UploadBatch(uploadsDir);
    try {
      const image = form.files.image ? uploads.save('orders', form.files.image) : undefined;
      const stamp = localMoment(now());
      return db.transaction(() => {
        let orderId = id;
        if (orderId === null) {
          const info = db
            .prepare(
              `INSERT INTO orders (user_id, pharmacy_id, gros_id, super_gros_id, observation, image, added, updated)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(user.id, pharmacy, gros, superGros, observation, image ?? null, stamp, stamp);
          orderId = Number(info.lastInsertRowid);
        } else {
          // No image part keeps the photo already stored.
          db.prepare(
            `UPDATE orders SET pharmacy_id = ?, gros_id = ?, super_gros_id = ?, observation = ?,
               image = COALESCE(?, image), updated = ? WHERE id = ?`,
          ).run(pharmacy, gros, superGros, observation, image ?? null, stamp, orderId);
          db.prepare('DELETE FROM order_items WHERE order_id = ?').run(orderId);
        }
        const insert = db.prepare(
          'INSERT INTO order_items (order_id, product_id, qtt) VALUES (?, ?, ?)',
        );
        for (const item of items) insert.run(orderId, item.produit, item.qtt);
        return orderId;
      })();
    } catch (error) {
      uploads.rollback();
      throw error;
    }
  }

  app.put('/orders/app/api/', async (request, reply) => {
    const id = await saveOrder(request, null);
    return reply.code(201).send(orderRecord(db, id));
  });

  app.put<{ Params: { id: string } }>('/orders/app/api/:id', async (request) => {
    const id = await saveOrder(request, routeId(request.params.id));
    return orderRecord(db, id);
  });

  function saveExit(user: UserRow, body: ExitBody, id: number | null): number {
    const items = checkItems(db, body.items);
    let depotId: number | null = null;
    if (body.depot) {
      const depot = db.prepare('SELECT id FROM depots WHERE nom = ?').get(body.depot) as
        { id: number } | undefined;
      if (!depot) throw badRequest('Dépôt inconnu : choisissez principale ou delegue.');
      depotId = depot.id;
    }
    const stamp = localMoment(now());
    return db.transaction(() => {
      let exitId = id;
      if (exitId === null) {
        const info = db
          .prepare(
            `INSERT INTO exit_orders (user_id, depot_id, brochure, observation, added, updated)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(user.id, depotId, body.brochure ? 1 : 0, body.observation ?? '', stamp, stamp);
        exitId = Number(info.lastInsertRowid);
      } else {
        // Members left out of the body keep their stored values.
        db.prepare(
          `UPDATE exit_orders SET depot_id = COALESCE(?, depot_id), brochure = COALESCE(?, brochure),
             observation = COALESCE(?, observation), updated = ? WHERE id = ?`,
        ).run(
          depotId,
          body.brochure === undefined || body.brochure === null ? null : body.brochure ? 1 : 0,
          body.observation ?? null,
          stamp,
          exitId,
        );
        db.prepare('DELETE FROM exit_order_items WHERE exit_order_id = ?').run(exitId);
      }
      const insert = db.prepare(
        'INSERT INTO exit_order_items (exit_order_id, product_id, qtt) VALUES (?, ?, ?)',
      );
      for (const item of items) insert.run(exitId, item.produit, item.qtt);
      return exitId;
    })();
  }

  app.post<{ Body: ExitBody }>(
    '/orders/exits/app/api/',
    { schema: exitSchema },
    async (request, reply) => {
      const id = saveExit(request.user!, request.body, null);
      return reply.code(201).send(exitOrderRecord(db, id));
    },
  );

  app.post<{ Params: { id: string }; Body: ExitBody }>(
    '/orders/exits/app/api/:id',
    { schema: exitSchema },
    async (request) => {
      const user = request.user!;
      const id = routeId(request.params.id);
      ownOrder(db, user, 'exit_orders', id, 'Bon de sortie');
      saveExit(user, request.body, id);
      return exitOrderRecord(db, id);
    },
  );
};
