import { Type, type TOptional, type TString, type TSchema } from 'typebox';

// Pieces every area's schemas are built from. Each request and answer is described
// once, with TypeBox: the route gives it to Fastify (the check, the serializer) and
// takes its type from it with Static<>.

export const Id = Type.Integer({ minimum: 1 });

// A quantity as typed in the picker ("3 boites") or as a number.
export const Quantity = Type.Unsafe<string | number>({ type: ['string', 'integer'] });

export const Text = (maxLength: number) => Type.String({ maxLength });

// null, like a member left out, stands for "no value".
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

// Positions go out as a number, or "" when unknown.
export const Position = Type.Union([Type.Number(), Type.Literal('')]);

// Query values arrive as text; "" means "no filter". Keys outside the list are ignored.
/** The filters the doctor list and the report list both take. */
export const SHARED_LIST_KEYS = [
  'page',
  'specialite',
  'produit',
  'pays',
  'mindate',
  'maxdate',
  'wilaya',
  'commune',
  'medecin',
  'deal',
  'commercial',
  'classification',
  'priority',
] as const;

export function TextQuery<K extends string>(keys: readonly K[]) {
  const properties = Object.fromEntries(
    keys.map((k) => [k, Type.Optional(Type.String({ maxLength: 200 }))]),
  ) as { [P in K]: TOptional<TString> };
  return Type.Object(properties);
}

// Ids in the address stay text: routeId() gives their own message.
export const IdParams = Type.Object({ id: Type.String() });

export const Detail = Type.Object({ detail: Type.String() });

export const Named = Type.Object({ id: Type.Integer(), nom: Type.String() });
export const Described = Type.Object({ id: Type.Integer(), description: Type.String() });
export const UserRef = Type.Object({ id: Type.Integer(), username: Type.String() });
