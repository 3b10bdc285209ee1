/* eslint-disable @typescript-eslint/no-redeclare -- a schema and its type share their name */
import { Type, type Static } from 'typebox';

import { Id, Nullable, Quantity, SHARED_LIST_KEYS, TextQuery, UserRef } from './common';
import { VisitMedecin } from './medecins';

/**
 * This is the shared array itself and not a copy, so a key added to SHARED_LIST_KEYS becomes a
 * filter of the report list and the doctor list together.
 */
export const RAPPORT_LIST_KEYS = SHARED_LIST_KEYS;
export const RapportListQuery = TextQuery(RAPPORT_LIST_KEYS);
export type RapportListQuery = Static<typeof RapportListQuery>;

export const TASK_KEYS = ['task'] as const;
export const TaskQuery = TextQuery(TASK_KEYS);

/**
 * priority must be a whole number from 0 to 5, the same range the demo draws from. observation is
 * required but may be ''. produits may be empty, and inside an entry medecin is a plain integer
 * without the minimum of 1 that Id sets.
 */
export const VisitBody = Type.Object({
  rapport: Id,
  observation: Type.String({ maxLength: 5000 }),
  medecin: Id,
  priority: Type.Integer({ minimum: 0, maximum: 5 }),
  produits: Type.Array(
    Type.Object({
      produit: Id,
      medecin: Type.Optional(Type.Integer()),
      qtt: Quantity,
      prescription: Type.Optional(Type.Boolean()),
    }),
    { maxItems: 200 },
  ),
});
export type VisitBody = Static<typeof VisitBody>;

export const CommentBody = Type.Object({
  rapport: Id,
  comment: Type.String({ maxLength: 5000 }),
});

/**
 * added is any string: the schema does not check that it is a date. A task may come without a
 * report, but a rapport that is given must be at least 1.
 */
export const TaskBody = Type.Object({
  task: Type.String({ maxLength: 1000 }),
  added: Type.String(),
  rapport: Type.Optional(Id),
});

/**
 * medecin is the whole VisitMedecin with its deals, so a report answer nests four levels: report,
 * visit, doctor, deal. A change to DealRecord therefore changes the report list as well.
 */
export const VisitRecord = Type.Object({
  id: Type.Integer(),
  rapport: Type.Integer(),
  medecin: VisitMedecin,
  priorite: Type.Integer(),
  produits: Type.Array(
    Type.Object({
      id: Type.Integer(),
      nom: Type.String(),
      qtt: Type.Integer(),
      prescription: Type.Boolean(),
    }),
  ),
  observation: Type.String(),
});
export type VisitRecord = Static<typeof VisitRecord>;

export const TaskRecord = Type.Object({
  id: Type.Integer(),
  task: Type.String(),
  completed: Type.Boolean(),
});
export type TaskRecord = Static<typeof TaskRecord>;

export const CommentRecord = Type.Object({
  id: Type.Integer(),
  rapport: Type.Integer(),
  user: UserRef,
  comment: Type.String(),
});
export type CommentRecord = Static<typeof CommentRecord>;

export const RapportRecord = Type.Object({
  id: Type.Integer(),
  added: Type.String(),
  image: Nullable(Type.String()),
  image2: Nullable(Type.String()),
  is_updatable: Type.Boolean(),
  commercial: Type.Object({ id: Type.Integer(), username: Type.String(), nom: Type.String() }),
  has_deal: Type.Boolean(),
  note: Type.Integer(),
  // The summary the app shows as HTML.
  details: Type.String(),
  visites: Type.Array(VisitRecord),
  tasks: Type.Array(TaskRecord),
  comments: Type.Array(CommentRecord),
});
export type RapportRecord = Static<typeof RapportRecord>;

/**
 * The shape differs from MedecinList: here result is an object holding the rapports array and a
 * details text, while there result is the array and details a separate list. Code that reads one
 * cannot be reused for the other.
 */
export const RapportList = Type.Object({
  result: Type.Object({ rapports: Type.Array(RapportRecord), details: Type.String() }),
  all_length: Type.Integer(),
  next: Type.Optional(Type.String()),
});
