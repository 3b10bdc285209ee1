// The order and exit order records as the forms receive them, read at the edge: an order may
// come as an object or as its single-quoted text (the order list page posts either).
import { log_error } from '../../functions/logger';
import { is_integer, is_record, is_string, read_list, shape } from '../../lib/narrow';
import { read_record_text } from './quotedText';

export interface OrderItem {
  produit: number;
  qtt: number | string;
}

/** A pharmacy or wholesaler as an order carries it; its `nom` is shown in the chooser. */
export interface Party {
  id: number;
  nom: string;
  [field: string]: unknown;
}

export interface Order {
  id?: number;
  user?: number;
  pharmacy?: number | null;
  pharm?: Party | null;
  gros?: number | null;
  grs?: Party | null;
  super_gros?: number | null;
  observation?: string | null;
  image?: string | null;
  items: OrderItem[];
  [field: string]: unknown;
}

export interface ExitOrder {
  id?: number;
  user?: number;
  observation?: string | null;
  items: OrderItem[];
  brochure?: boolean | '' | null;
  depot?: string | null;
  [field: string]: unknown;
}

/** An order or exit order not yet written: what the home menu opens the forms with. */
export interface NewOrder {
  items: OrderItem[];
  client: number;
}

const read_item = shape<OrderItem>({
  produit: is_integer,
  qtt: (v) => is_integer(v) || (typeof v === 'number' && Number.isFinite(v)) || is_string(v),
});
const read_party = shape<Party>({ id: is_integer, nom: is_string });

function whole(value: unknown): number | undefined {
  if (is_integer(value)) return value as number;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

function nullable<T>(value: unknown, read: (v: unknown) => T | undefined): T | null | undefined {
  if (value === null) return null;
  return read(value);
}

function items_of(value: unknown, what: string): OrderItem[] | undefined {
  return read_list(value, read_item, (index) =>
    log_error(`error from ${what}`, `item ${index} unreadable, left out`),
  );
}

function record_of(param: unknown): Record<string, unknown> | undefined {
  if (is_record(param)) return param;
  if (typeof param === 'string') {
    const read = read_record_text(param);
    return is_record(read) ? read : undefined;
  }
  return undefined;
}

/** The order of the route parameter, or null when it is neither an object nor a readable text. */
export function read_order(param: unknown): Order | null {
  const record = record_of(param);
  const items = record && items_of(record.items, 'read_order');
  if (!record || !items) return null;
  const text = (v: unknown) => (is_string(v) ? (v as string) : undefined);
  return {
    ...record,
    id: whole(record.id),
    user: whole(record.user),
    pharmacy: nullable(record.pharmacy, whole),
    pharm: nullable(record.pharm, read_party),
    gros: nullable(record.gros, whole),
    grs: nullable(record.grs, read_party),
    super_gros: nullable(record.super_gros, whole),
    observation: nullable(record.observation, text),
    image: nullable(record.image, text),
    items,
  };
}

/** The exit order of the route parameter, or null when it cannot be read. */
export function read_exit_order(param: unknown): ExitOrder | null {
  const record = record_of(param);
  const items = record && items_of(record.items, 'read_exit_order');
  if (!record || !items) return null;
  const brochure = record.brochure;
  const depot = record.depot;
  return {
    ...record,
    id: whole(record.id),
    user: whole(record.user),
    observation: nullable(record.observation, (v) => (is_string(v) ? (v as string) : undefined)),
    items,
    brochure: brochure === true || brochure === false || brochure === '' ? brochure : brochure === null ? null : undefined,
    depot: is_string(depot) ? (depot as string) : depot === null ? null : undefined,
  };
}

/** The id a form shows in the browser's address: the record's, or "new". */
export function address_id(record: { id?: number } | null): number | 'new' {
  return record?.id ?? 'new';
}
