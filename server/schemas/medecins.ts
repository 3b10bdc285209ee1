/* eslint-disable @typescript-eslint/no-redeclare -- a schema and its type share their name */
import { Type, type Static } from 'typebox';

import {
  Id,
  Nullable,
  Position,
  Quantity,
  SHARED_LIST_KEYS,
  Text,
  TextQuery,
  UserRef,
} from './common';

/**
 * as const keeps the literal names, so TextQuery infers the exact keys; with a plain string[] the
 * query type would accept any member name.
 */
export const MEDECIN_LIST_KEYS = [...SHARED_LIST_KEYS, 'visites', 'stock', 'shared'] as const;
/**
 * Each filter is optional text of at most 200 characters, and page is text as well: "2" has to be
 * converted by whoever counts with it.
 */
export const MedecinListQuery = TextQuery(MEDECIN_LIST_KEYS);
export type MedecinListQuery = Static<typeof MedecinListQuery>;

export const MEDECIN_SEARCH_KEYS = ['search', 'medecin', 'rapport', 'commercial', 'spec'] as const;
export const MedecinSearchQuery = TextQuery(MEDECIN_SEARCH_KEYS);

// A coordinate may come as a number, "" or null for "unknown".
const Coordinate = Type.Union([Type.Number(), Type.String({ maxLength: 0 }), Type.Null()]);

/**
 * Only nom and specialite are required, and both may be ''. commune starts at 0 where Id starts at
 * 1, so 0 passes here. flag may arrive as 1 or as true; Type.Unsafe sets the static type by hand,
 * so it has to be kept in step with the JSON types listed beside it.
 */
export const MedecinBody = Type.Object({
  commune: Type.Optional(Type.Integer({ minimum: 0 })),
  nom: Text(200),
  specialite: Text(100),
  classification: Type.Optional(Text(50)),
  flag: Type.Optional(Type.Unsafe<number | boolean>({ type: ['integer', 'boolean'] })),
  note: Type.Optional(Text(2000)),
  telephone: Type.Optional(Text(50)),
  adresse: Type.Optional(Text(300)),
  email: Type.Optional(Text(200)),
  lat: Type.Optional(Coordinate),
  lon: Type.Optional(Coordinate),
});
export type MedecinBody = Static<typeof MedecinBody>;

/**
 * Between 1 and 200 items are needed, so a deal with an empty list is refused. qtt may be 3 or "3
 * boites" and cost may be text or a number, so both need converting before any arithmetic. The
 * dates are plain strings: their format is not checked at this point.
 */
export const DealBody = Type.Object({
  medecin: Type.Optional(Id),
  dtype: Type.Integer(),
  cost: Type.Unsafe<string | number>({ type: ['string', 'number'] }),
  description: Text(2000),
  items: Type.Array(Type.Object({ product: Id, qtt: Quantity }), { minItems: 1, maxItems: 200 }),
  starting_date: Type.String(),
  ending_date: Type.String(),
  min_date: Type.Optional(Type.String()),
  max_date: Type.Optional(Type.String()),
});
export type DealBody = Static<typeof DealBody>;

/**
 * In an answer produit is the integer and product the text, while DealBody takes the integer under
 * product. The two item shapes are therefore not interchangeable.
 */
const DealItem = Type.Object({
  produit: Type.Integer(),
  product: Type.String(),
  qtt: Type.Integer(),
});

export const DealRecord = Type.Object({
  id: Type.Integer(),
  medecin: Type.Integer(),
  starting_date: Type.String(),
  ending_date: Type.String(),
  cost: Type.Number(),
  description: Type.String(),
  dtype: Type.Object({ id: Type.Integer(), description: Type.String() }),
  status: Type.Optional(Type.Object({ id: Type.Integer(), description: Type.String() })),
  // Always there; optional only because the serializer writes required members first
  // and the app has always received the items after the status.
  items: Type.Optional(Type.Array(DealItem)),
});
/**
 * The intersection makes items required again for code that builds a record, while the schema
 * keeps it optional for the sake of the output order. Plain Static<> would let a record without
 * items compile. status stays optional in both.
 */
export type DealRecord = Static<typeof DealRecord> & { items: Static<typeof DealItem>[] };

/**
 * lat and lon are a number or '', never null, although MedecinBody accepts null; an unknown
 * position must become '' before it is sent. priorite, by contrast, does go out as null. flag is
 * an integer here even when it came in as a boolean.
 */
export const MedecinRecord = Type.Object({
  id: Type.Integer(),
  nom: Type.String(),
  specialite: Type.String(),
  classification: Type.String(),
  flag: Type.Integer(),
  telephone: Type.String(),
  adresse: Type.String(),
  email: Type.String(),
  note: Type.String(),
  commune: Type.Integer(),
  region: Type.String(),
  lat: Position,
  lon: Position,
  priorite: Nullable(Type.Integer()),
  // The app sorts on this text; a blank puts never-visited doctors first.
  last_visite: Type.String(),
  visites: Type.Array(
    Type.Object({ rapport__added__month: Type.Integer(), nbr_visite: Type.Integer() }),
  ),
  current_year_visites: Type.Integer(),
  users: Type.Array(UserRef),
  commercial: Type.String(),
  deals: Type.Array(DealRecord),
  updatable: Type.Boolean(),
});
export type MedecinRecord = Static<typeof MedecinRecord>;

/**
 * next is optional but not nullable: with nothing to give, the member is left out.
 */
export const MedecinList = Type.Object({
  result: Type.Array(MedecinRecord),
  details: Type.Array(Type.Object({ specialite: Type.String(), nbr_visites: Type.Integer() })),
  next: Type.Optional(Type.String()),
});

export const SearchItem = Type.Object({
  id: Type.Integer(),
  nom: Type.String(),
  specialite: Type.String(),
  classification: Type.String(),
  telephone: Type.String(),
  last_visite: Type.String(),
  lat: Position,
  lon: Position,
});
export type SearchItem = Static<typeof SearchItem>;

// The doctor as carried inside a visit.
export const VisitMedecin = Type.Object({
  id: Type.Integer(),
  nom: Type.String(),
  specialite: Type.String(),
  telephone: Type.String(),
  classification: Type.String(),
  lat: Position,
  lon: Position,
  deals: Type.Array(DealRecord),
});
export type VisitMedecin = Static<typeof VisitMedecin>;
