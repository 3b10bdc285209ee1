/*
 * Registers the routes for daily reports and what hangs on them: photos, visits, comments and
 * tasks. Reading needs a report whose author the user may see; changing photos or visits also
 * needs the report to be still open to changes. Comments and tasks ask for the first condition
 * only. Photos go to disk before the database is written, and are taken back if that write fails.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { authenticated, type UserRow } from '../auth';
import { isDay, localDay, localMoment } from '../lib/dates';
import { badRequest, forbidden, HttpError, notFound } from '../lib/errors';
import { optionalId, pageNumber, quantity, routeId } from '../lib/input';
import { readListFilters } from '../lib/filters';
import { readMultipart, UploadBatch, type MultipartBody } from '../lib/uploads';
import { ALREADY_REPORTED } from '../lib/users';
import { canSeeUser, visibleMedecin } from '../lib/visibility';
import {
  commentRecord,
  hasReportOn,
  insertComment,
  insertRapport,
  insertTask,
  isRapportUpdatable,
  listRapports,
  RAPPORTS_PAGE_SIZE,
  rapportRecord,
  rapportRecords,
  rapportRow,
  rapportsOn,
  taskOwner,
  taskRecord,
  toggleTask,
  updatePhotos,
  type RapportRow,
} from '../repositories/rapports';
import { productExists } from '../repositories/reference';
import {
  deleteVisit,
  hasOtherVisit,
  saveVisit,
  visitRecord,
  visitRow,
} from '../repositories/visits';
import { IdParams } from '../schemas/common';
import {
  CommentBody,
  CommentRecord,
  RapportList,
  RapportListQuery,
  RapportRecord,
  TaskBody,
  TaskQuery,
  TaskRecord,
  VisitBody,
  VisitRecord,
} from '../schemas/rapports';
import type { RouteContext } from './context';

export { RAPPORTS_PAGE_SIZE };

export const rapportRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (
  app,
  { db, uploadsDir, now },
) => {
  // Finds a report for reading. An unknown id and a report of someone the user may not see give
  // the same 404.
  function visibleRapport(user: UserRow, id: number): RapportRow {
    const r = rapportRow(db, id);
    if (!r || !canSeeUser(db, user, r.user_id)) throw notFound('Rapport introuvable.');
    return r;
  }

  // Hands the row back so that calls can be chained. It does not test visibility, so the row must
  // already have passed that check; otherwise a 403 would reveal a hidden report.
  function updatable(user: UserRow, r: RapportRow): RapportRow {
    if (!isRapportUpdatable(r, user, now()))
      throw forbidden('Ce rapport ne peut plus être modifié.');
    return r;
  }

  // The report of a visit the user may change.
  function visitReport(user: UserRow, visitId: number): RapportRow {
    const visit = visitRow(db, visitId);
    if (!visit) throw notFound('Visite introuvable.');
    // The cast relies on each visit belonging to an existing report. Were the row missing, reading
    // user_id on the next line would fail with a TypeError, not a 404.
    const r = rapportRow(db, visit.rapport_id) as RapportRow;
    if (!canSeeUser(db, user, r.user_id)) throw notFound('Visite introuvable.');
    return updatable(user, r);
  }

  async function readPhotos(request: FastifyRequest) {
    const form = await readMultipart(request, ['image', 'image2']);
    if (!form.files.image && !form.files.image2)
      throw badRequest('Veuillez ajouter au moins une photo.');
    return form;
  }

  type Photos = { image: string | null; image2: string | null };

  // Stores the photos sent, keeping the others; nothing stays on disk when writing fails.
  function storePhotos<T>(form: MultipartBody, kept: Photos, write: (images: Photos) => T): T {
    const uploads = new UploadBatch(uploadsDir);
    try {
      // Each photo is replaced on its own. With a.jpg and no second photo kept, a form holding
      // only image2 gives write a.jpg and the newly saved file.
      const image = form.files.image ? uploads.save('rapports', form.files.image) : kept.image;
      const image2 = form.files.image2 ? uploads.save('rapports', form.files.image2) : kept.image2;
      // write has to finish or throw before it returns. A promise that failed later would escape
      // this catch, and the new files would stay on disk.
      return write({ image, image2 });
    } catch (error) {
      uploads.rollback();
      throw error;
    }
  }

  // Checks a visit's body for both creating and editing, and returns it with its products
  // normalised. visitId is null for a new visit; for an edit it lets hasOtherVisit tell the visit
  // being changed from another one to the same doctor.
  function checkedVisit(user: UserRow, body: VisitBody, visitId: number | null) {
    const produits = body.produits.map((p, n) => ({
      produit: p.produit,
      qtt: quantity(p.qtt, `produits[${n}]`),
      prescription: p.prescription ? 1 : 0,
    }));
    // A product may appear once per visit; a second entry is refused even with a different
    // quantity or prescription flag.
    const seen = new Set<number>();
    for (const p of produits) {
      if (!productExists(db, p.produit)) throw badRequest(`Produit inconnu : ${p.produit}.`);
      if (seen.has(p.produit)) throw badRequest(`Produit en double : ${p.produit}.`);
      seen.add(p.produit);
    }
    if (!visibleMedecin(db, user, body.medecin)) throw badRequest('Médecin inconnu.');
    if (hasOtherVisit(db, body.rapport, body.medecin, visitId))
      throw new HttpError(409, 'Ce médecin a déjà une visite dans ce rapport.');
    return { ...body, produits };
  }

  app.get(
    '/rapports/app/api',
    { schema: { querystring: RapportListQuery, response: { 200: RapportList } } },
    async (request) => {
      const user = authenticated(request);
      const page = pageNumber(request.query.page);
      // The last argument of readListFilters adds no filters of its own, so this list works with
      // the common ones only.
      const { total, ids, details } = listRapports(
        db,
        user,
        readListFilters(db, user, request.query, () => ({})),
        page,
      );
      const next = new URLSearchParams(request.query as Record<string, string>);
      next.set('page', String(page + 1));
      // Compares the reports covered up to this page with the total. If a page held 20 and there
      // were 45 reports, page 2 would cover 40 and get a next link, and page 3 would cover 60 and
      // get none.
      const more = page * RAPPORTS_PAGE_SIZE < total;
      return {
        result: { rapports: rapportRecords(db, user, ids, now()), details },
        all_length: total,
        ...(more ? { next: `/rapports/app/api?${next}` } : {}),
      };
    },
  );

  app.get(
    '/rapports/app/api/single/:id',
    { schema: { params: IdParams, response: { 200: RapportRecord } } },
    async (request) => {
      const user = authenticated(request);
      const r = visibleRapport(user, routeId(request.params.id));
      return rapportRecord(db, user, r.id, now());
    },
  );

  app.put(
    '/rapports/app/api',
    { schema: { response: { 201: RapportRecord } } },
    async (request, reply) => {
      const user = authenticated(request);
      const form = await readPhotos(request);
      // The report's day comes from the server's clock, not from the request.
      const day = localDay(now());
      // Nothing is awaited between this test and the insert, so another request in the same
      // process cannot add a report in between. Moving the test above readPhotos would lose that,
      // since the upload is awaited. It also comes before any photo is stored.
      if (hasReportOn(db, user.id, day)) throw new HttpError(409, ALREADY_REPORTED);
      const id = storePhotos(form, { image: null, image2: null }, (images) =>
        insertRapport(db, user.id, day, images, localMoment(now())),
      );
      return reply.code(201).send(rapportRecord(db, user, id, now()));
    },
  );

  app.put(
    '/rapports/app/api/:id',
    { schema: { params: IdParams, response: { 200: RapportRecord } } },
    async (request) => {
      const user = authenticated(request);
      // Visibility is tested first, so a hidden report gives 404 and only a visible one that is
      // closed to changes gives 403.
      const r = updatable(user, visibleRapport(user, routeId(request.params.id)));
      const form = await readPhotos(request);
      // The row itself serves as the photos to keep: its image and image2 are used for whichever
      // photo was not sent.
      storePhotos(form, r, (images) => updatePhotos(db, r.id, images));
      return rapportRecord(db, user, r.id, now());
    },
  );

  app.post(
    '/rapports/visites/app/api/',
    { schema: { body: VisitBody, response: { 201: VisitRecord } } },
    async (request, reply) => {
      const user = authenticated(request);
      // Called for its errors only. The report has to be visible and open to changes before the
      // doctor and products are checked.
      updatable(user, visibleRapport(user, request.body.rapport));
      const id = saveVisit(db, checkedVisit(user, request.body, null), null, localMoment(now()));
      return reply.code(201).send(visitRecord(db, id));
    },
  );

  app.post(
    '/rapports/visites/app/api/:id',
    { schema: { params: IdParams, body: VisitBody, response: { 200: VisitRecord } } },
    async (request) => {
      const user = authenticated(request);
      const id = routeId(request.params.id);
      const r = visitReport(user, id);
      // An edit cannot move a visit to another report. The test also ensures that checkedVisit
      // looks for a second visit to the doctor in the report whose rights were just checked.
      if (request.body.rapport !== r.id)
        throw badRequest("La visite n'appartient pas à ce rapport.");
      // The id is passed twice: once for the duplicate check and once to save over the existing
      // visit.
      saveVisit(db, checkedVisit(user, request.body, id), id, localMoment(now()));
      return visitRecord(db, id);
    },
  );

  app.delete(
    '/rapports/visites/app/api/:id',
    { schema: { params: IdParams } },
    async (request, reply) => {
      const id = routeId(request.params.id);
      // The returned report is not needed; the call is there to throw before the delete when the
      // visit is unknown, hidden or in a closed report.
      visitReport(authenticated(request), id);
      deleteVisit(db, id);
      return reply.code(204).send();
    },
  );

  app.post(
    '/rapports/app/comment/api',
    { schema: { body: CommentBody, response: { 201: CommentRecord } } },
    async (request, reply) => {
      const user = authenticated(request);
      // No updatable here: a report that can no longer be changed can still be commented on.
      const r = visibleRapport(user, request.body.rapport);
      const id = insertComment(db, r.id, user.id, request.body.comment, localMoment(now()));
      return reply.code(201).send(commentRecord(db, id));
    },
  );

  app.get(
    '/plans/api/tasks/',
    // A GET that flips the task: a resend with the same key must not flip it back.
    {
      schema: { querystring: TaskQuery, response: { 200: TaskRecord } },
      config: { changesData: true },
    },
    async (request) => {
      const user = authenticated(request);
      const id = optionalId(request.query.task, 'task');
      if (id === null) throw badRequest('Le paramètre task est obligatoire.');
      const owner = taskOwner(db, id);
      // The right to flip a task follows from its owner: whoever may see that user may change it.
      if (owner === undefined || !canSeeUser(db, user, owner)) throw notFound('Tache introuvable.');
      toggleTask(db, id);
      return taskRecord(db, id);
    },
  );

  app.post(
    '/plans/api/tasks/',
    { schema: { body: TaskBody, response: { 201: RapportRecord } } },
    async (request, reply) => {
      const user = authenticated(request);
      const { task, added, rapport } = request.body;
      if (!task.trim()) throw badRequest('Le texte de la tache est obligatoire.');
      if (!isDay(added)) throw badRequest('La date doit être au format AAAA-MM-JJ.');
      let target: RapportRow;
      if (rapport !== undefined) {
        target = visibleRapport(user, rapport);
        // When the report is named by id, the day must still match its own, so a contradictory
        // body is refused and neither value wins.
        if (target.added !== added) throw badRequest('La date ne correspond pas au rapport.');
      } else {
        // The body names the report by its day: the user's own report first, else the only one of the team.
        const candidates = rapportsOn(db, user, added);
        // The user's own report wins even if several of the team have one that day. Without it, a
        // single team report is taken, none gives 404, and two or more are refused as ambiguous.
        const own = candidates.find((r) => r.user_id === user.id);
        if (own) target = own;
        else if (candidates.length === 1) target = candidates[0];
        else if (candidates.length === 0) throw notFound('Aucun rapport à cette date.');
        else throw badRequest('Plusieurs rapports à cette date : précisez le rapport.');
      }
      // The user's id goes along with the target because the report may belong to someone else on
      // the team.
      insertTask(db, target, task, user.id, localMoment(now()));
      return reply.code(201).send(rapportRecord(db, user, target.id, now()));
    },
  );
};
