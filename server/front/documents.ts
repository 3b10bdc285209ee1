/*
 * Serves order, visit and report documents: JPEG share cards at picture addresses, and PDFs that
 * open inside the browser. The picture routes turn a file name into a record id and draw the card
 * without identifying a viewer. The PDF routes first find the signed-in user, then check the id,
 * then build the document within that user's reach. A null from any lookup ends in a 404, so a
 * record that doesn't exist and one out of reach get the same answer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DB } from '../db';
import { exitOrderById, orderById } from './order-data';
import { escapeHtml, pageShell } from './html';
import { buildPdf, type PdfLine } from './pdf';
import { drawShareCard } from './picture';
import { doctorVisitsPdf, frDate, printable, reportPdf } from './printables';
import { scopeOf } from './scope';
import { browserUser, toSignIn } from './session';
import { sharedRecord } from './share';
import { visibleMedecin } from '../lib/visibility';

/**
 * Takes 1 to 12 digits with a value above zero: "42" gives 42 and "007" gives 7, while "0", "-3",
 * "1.5" and "" give null. Twelve digits stay far below 2^53, so the number is exact.
 */
function numericId(raw: string): number | null {
  return /^\d{1,12}$/.test(raw) && Number(raw) > 0 ? Number(raw) : null;
}

/**
 * pageShell inserts its body as it stands, so the text is escaped here and callers pass it plain.
 */
function notFoundPage(reply: FastifyReply, text: string) {
  return reply
    .code(404)
    .type('text/html; charset=utf-8')
    .send(pageShell({ title: 'Introuvable', body: `<p class="status">${escapeHtml(text)}</p>` }));
}

/**
 * The name goes into a quoted header value unchanged, so it must hold no quote or line break.
 * "inline" shows the PDF instead of saving it, and no-store keeps personal data out of caches.
 */
function sendPdf(reply: FastifyReply, name: string, title: string, lines: PdfLine[]) {
  return reply
    .type('application/pdf')
    .header('content-disposition', `inline; filename="${name}.pdf"`)
    .header('cache-control', 'private, no-store')
    .send(buildPdf(title, lines));
}

type IdParams = { id: string };

export function documentRoutes(app: FastifyInstance, db: DB): void {
  // Share pictures are fetched by the phone's download service with no header at
  // all: their names are unguessable (share.ts), and they carry only what sharing
  // the order is meant to show.
  app.get<{ Params: { file: string } }>('/static/share/orders/:file', async (request, reply) => {
    // A name that maps to no record and an id whose order is gone both reach the same plain 404.
    const id = sharedRecord(db, 'orders', request.params.file);
    const order = id === null ? null : orderById(db, id);
    if (!order) return reply.code(404).type('text/plain; charset=utf-8').send('Introuvable');
    // An absent party becomes an empty string that filter(Boolean) drops, so an order with just a
    // pharmacy gets one party line and no blank ones.
    const parties = [
      order.pharm ? `PHARMACIE : ${order.pharm.nom}` : '',
      order.grs ? `GROSSISTE : ${order.grs.nom}` : '',
      order.super_gros_nom ? `SUPER GROS : ${order.super_gros_nom}` : '',
    ].filter(Boolean);
    const jpeg = drawShareCard({
      title: `BON DE COMMANDE N. ${order.id}`,
      subtitle: [`DATE : ${frDate(order.added)}`, `DELEGUE : ${order.username}`, ...parties, `STATUT : ${order.status}`],
      rows: order.items.map((i) => ({ label: i.nom, value: `X ${i.qtt}` })),
      footer: order.observation ? `OBS : ${order.observation}` : 'TAMAREL',
      colour: [44, 160, 48],
    });
    // no-cache lets a copy be kept but has it checked with the server before reuse, so an old
    // status isn't shown after the order changes.
    return reply.type('image/jpeg').header('cache-control', 'no-cache').send(jpeg);
  });

  app.get<{ Params: { file: string } }>('/static/share/exit_orders/:file', async (request, reply) => {
    const id = sharedRecord(db, 'exit_orders', request.params.file);
    const exit = id === null ? null : exitOrderById(db, id);
    if (!exit) return reply.code(404).type('text/plain; charset=utf-8').send('Introuvable');
    // An exit order without a depot arrives with an empty name, which the card prints as "-".
    const jpeg = drawShareCard({
      title: `BON DE SORTIE N. ${exit.id}`,
      subtitle: [
        `DATE : ${frDate(exit.added)}`,
        `DELEGUE : ${exit.username}`,
        `DEPOT : ${exit.depot || '-'}`,
        `BROCHURE : ${exit.brochure ? 'OUI' : 'NON'}`,
      ],
      rows: exit.items.map((i) => ({ label: i.nom, value: `X ${i.qtt}` })),
      footer: exit.observation ? `OBS : ${exit.observation}` : 'TAMAREL',
      colour: [28, 28, 28],
    });
    return reply.type('image/jpeg').header('cache-control', 'no-cache').send(jpeg);
  });

  // The PDF pages open in the phone's browser: signed in through the browser
  // session (or an authorization header), limited to the viewer's team.
  const doctorVisits = async (request: FastifyRequest<{ Params: IdParams }>, reply: FastifyReply) => {
    const user = browserUser(db, request);
    if (!user) return toSignIn(request, reply);
    const id = numericId(request.params.id);
    // The doctors the API would show this user, and no other.
    const visible = id !== null && visibleMedecin(db, user, id);
    // visible can be true only when id is a number, and since both are const TypeScript narrows id
    // here. The query is passed on unread, for doctorVisitsPdf to interpret.
    const doc = visible ? doctorVisitsPdf(db, user, id, request.query as Record<string, unknown>) : null;
    if (!doc) return notFoundPage(reply, 'Médecin introuvable.');
    return sendPdf(reply, `visites-${id}`, doc.title, doc.lines);
  };
  // Fastify by default treats an address with a final slash as a different route, so one handler
  // is registered for both forms.
  app.get('/medecins/visites/PDF/:id/', doctorVisits);
  app.get('/medecins/visites/PDF/:id', doctorVisits);

  const report = async (request: FastifyRequest<{ Params: IdParams }>, reply: FastifyReply) => {
    const user = browserUser(db, request);
    if (!user) return toSignIn(request, reply);
    const id = numericId(request.params.id);
    const doc = id === null ? null : reportPdf(db, scopeOf(db, user), id);
    if (!doc) return notFoundPage(reply, 'Rapport introuvable.');
    return sendPdf(reply, `rapport-${id}`, doc.title, doc.lines);
  };
  app.get('/rapports/PDF/:id', report);
  app.get('/rapports/PDF/:id/', report);

  app.get<{ Params: { kind: string; id: string } }>('/front/print/:kind/:id', async (request, reply) => {
    const user = browserUser(db, request);
    if (!user) return toSignIn(request, reply);
    const id = numericId(request.params.id);
    // The kind comes straight from the address, and a null from printable becomes the 404 below.
    const doc = id === null ? null : printable(db, scopeOf(db, user), request.params.kind, id);
    if (!doc) return notFoundPage(reply, 'Document introuvable.');
    return sendPdf(reply, `${request.params.kind}-${id}`, doc.title, doc.lines);
  });
}

