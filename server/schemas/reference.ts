/* eslint-disable @typescript-eslint/no-redeclare -- a schema and its type share their name */
import { Type, type Static } from 'typebox';

import { Described, Named, Nullable } from './common';

/**
 * The tree goes out in one answer, country to wilayas to communes, so a commune's parents are
 * known from its place and it carries no parent id.
 */
export const Country = Type.Object({
  id: Type.Integer(),
  nom: Type.String(),
  wilayas_list: Type.Array(
    Type.Object({ id: Type.Integer(), nom: Type.String(), communes: Type.Array(Named) }),
  ),
});
export type Country = Static<typeof Country>;

/**
 * The demo stores medical as 1 for doctors' specialities and 0 for the client kinds such as
 * Pharmacie; the answer needs a boolean.
 */
export const Speciality = Type.Object({
  id: Type.Integer(),
  nom: Type.String(),
  medical: Type.Boolean(),
});
export type Speciality = Static<typeof Speciality>;

export const Download = Type.Object({
  id: Type.Integer(),
  link_name: Type.String(),
  attachement: Type.String(),
});

/**
 * data is typed unknown, so server code has to narrow it before reading any member.
 */
export const Notification = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  // What the app reads when the notification is opened, as stored.
  data: Type.Unknown(),
  added: Type.String(),
});
export type Notification = Static<typeof Notification>;

/**
 * The text member is name, not nom, so Named cannot stand in for it; sgros in OrderRecord has the
 * same shape.
 */
export const SuperGros = Type.Object({ id: Type.Integer(), name: Type.String() });

/**
 * medecins holds bare ids, not records, and commune may be null.
 */
export const Plan = Type.Object({
  id: Type.Integer(),
  user: Type.Integer(),
  username: Type.String(),
  day: Type.String(),
  commune: Nullable(Type.Integer()),
  observation: Type.String(),
  validated: Type.Boolean(),
  medecins: Type.Array(Type.Integer()),
});
export type Plan = Static<typeof Plan>;

export const PlanComment = Type.Object({
  id: Type.Integer(),
  plan: Type.Integer(),
  comment: Type.String(),
  added: Type.String(),
  user: Type.Integer(),
  username: Type.String(),
});
export type PlanComment = Static<typeof PlanComment>;

/**
 * A plain object of separate array schemas, not one Type.Object: a list is picked by its key, and
 * each may be empty.
 */
export const ReferenceLists = {
  countries: Type.Array(Country),
  products: Type.Array(Named),
  specialities: Type.Array(Speciality),
  classifications: Type.Array(Named),
  downloads: Type.Array(Download),
  notifications: Type.Array(Notification),
  dealTypes: Type.Array(Described),
  dealStatus: Type.Array(Described),
  superGros: Type.Array(SuperGros),
  plans: Type.Array(Plan),
  planComments: Type.Array(PlanComment),
};
