/* eslint-disable @typescript-eslint/no-redeclare -- a schema and its type share their name */
import { Type, type Static } from 'typebox';

import { Id, Nullable, Quantity, Text } from './common';

/**
 * Unlike DealBody, items has no minimum, so an empty list passes. observation and depot may be
 * missing or null, and brochure may also be '', so code reading the body has to treat these forms
 * as "no value".
 */
export const ExitBody = Type.Object({
  observation: Type.Optional(Nullable(Text(5000))),
  items: Type.Array(Type.Object({ produit: Id, qtt: Quantity }), { maxItems: 200 }),
  brochure: Type.Optional(Type.Union([Type.Boolean(), Type.String({ maxLength: 0 }), Type.Null()])),
  depot: Type.Optional(Nullable(Text(50))),
});
export type ExitBody = Static<typeof ExitBody>;

/**
 * qtt is a whole number here, so a quantity received as "3 boites" must have been converted before
 * it reaches an answer.
 */
const Item = Type.Object({ produit: Type.Integer(), nom: Type.String(), qtt: Type.Integer() });

/**
 * Null is part of the schema itself, so the Party type already includes it and users of the type
 * must test for it.
 */
const Party = Nullable(
  Type.Object({
    id: Type.Integer(),
    nom: Type.String(),
    specialite: Type.String(),
    telephone: Type.String(),
    adresse: Type.String(),
  }),
);
export type Party = Static<typeof Party>;

/**
 * Each client id stands next to its details: pharmacy with pharm, gros with grs, super_gros with
 * sgros. sgros has its own short shape, with name instead of nom.
 */
export const OrderRecord = Type.Object({
  id: Type.Integer(),
  user: Type.Integer(),
  username: Type.String(),
  pharmacy: Nullable(Type.Integer()),
  pharm: Party,
  gros: Nullable(Type.Integer()),
  grs: Party,
  super_gros: Nullable(Type.Integer()),
  sgros: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
  observation: Type.String(),
  image: Nullable(Type.String()),
  status: Type.String(),
  added: Type.String(),
  updated: Type.String(),
  items: Type.Array(Item),
});
export type OrderRecord = Static<typeof OrderRecord>;

export const ExitOrderRecord = Type.Object({
  id: Type.Integer(),
  user: Type.Integer(),
  username: Type.String(),
  depot: Type.String(),
  brochure: Type.Boolean(),
  observation: Type.String(),
  status: Type.String(),
  added: Type.String(),
  updated: Type.String(),
  items: Type.Array(Item),
});
export type ExitOrderRecord = Static<typeof ExitOrderRecord>;
