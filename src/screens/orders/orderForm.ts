// The order form's rules apart from React: its starting values, the checks in their order
// with their alerts, the allowed parties, and the multipart parts it sends.
import { endpoints } from '../../config/endpoints';
import { log_error } from '../../functions/logger';
import { is_integer, is_string, read_list, shape } from '../../lib/narrow';
import type { SelectionEntry } from '../../lib/selection';
import { chosen_from } from './exitOrderForm';
import type { Order } from './order';

export const NO_PRODUCT = 'veuillez selectionner au moin un produit';
export const PARTIES_REFUSED = 'veuillez choisir sois un (super grossiste seulement) , ou (pharmacie, grossiste), ou (grossiste, super grossiste), ou (pharmacie, super grossiste)';
export const PARTIES_REFUSED_AR = '  يرجى اختيار إما (تاجر جملة سوبر فقط) ، أو (صيدلية ، تاجر جملة) ، أو (تاجر جملة ، تاجر جملة سوبر) ، أو (صيدلية ، تاجر جملة سوبر)  ';

/** A photo of the form: its address (empty: none) and its file name. */
export interface OrderPhoto {
  uri: string;
  fileName: string;
}

export interface OrderDraft {
  pharmacy?: number | null;
  gros?: number | null;
  super_gros?: number | null;
  observation: string;
  items: readonly SelectionEntry[];
  photo: OrderPhoto;
}

/** A party counts as chosen when its id is there and not 0. */
export function chosen(id: number | null | undefined): id is number {
  return typeof id === 'number' && id !== 0;
}

/**
 * The combinations of parties an order may name (pharmacy, wholesaler, super-wholesaler):
 * the super-wholesaler alone, or two parties.
 */
export const PARTY_COMBINATIONS: readonly [boolean, boolean, boolean, boolean][] = [
  [false, false, false, false],
  [true, false, false, false],
  [false, true, false, false],
  [false, false, true, true],
  [true, true, false, true],
  [true, false, true, true],
  [false, true, true, true],
  [true, true, true, false],
];

export function parties_allowed(draft: Pick<OrderDraft, 'pharmacy' | 'gros' | 'super_gros'>): boolean {
  const row = PARTY_COMBINATIONS.find(
    ([p, g, s]) => p === chosen(draft.pharmacy) && g === chosen(draft.gros) && s === chosen(draft.super_gros),
  );
  return row?.[3] ?? false;
}

/** The alerts that stop a send, in the order they are raised; none when it may go. */
export function order_alerts(draft: OrderDraft): string[] {
  if (draft.items.length === 0) return [NO_PRODUCT];
  if (!parties_allowed(draft)) return [PARTIES_REFUSED, PARTIES_REFUSED_AR];
  return [];
}

/** The photo an order starts with: the server base followed by its path, or none. */
export function record_photo(record: Order, host: string = endpoints.host): OrderPhoto {
  return { uri: record.image ? `${host}${record.image}` : '', fileName: '' };
}

export function order_draft(record: Order, host: string = endpoints.host): OrderDraft {
  return {
    pharmacy: record.pharmacy,
    gros: record.gros,
    super_gros: record.super_gros,
    observation: record.observation ?? '',
    items: chosen_from(record.items),
    photo: record_photo(record, host),
  };
}

/** A new photo has been taken or picked: it is neither none nor the one the order came with. */
export function has_new_photo(draft: OrderDraft, record: Order, host: string = endpoints.host): boolean {
  const photo = draft.photo.uri;
  return photo !== '' && photo !== record_photo(record, host).uri;
}

/** One part of the multipart body: a text, or the photo's file. */
export type OrderPart = { name: string; value: string } | { name: 'image'; photo: OrderPhoto };

/** The multipart body's parts, in their order. */
export function order_parts(draft: OrderDraft, record: Order, host: string = endpoints.host): OrderPart[] {
  const parts: OrderPart[] = [];
  const text = (name: string, value: string) => parts.push({ name, value });
  if (has_new_photo(draft, record, host)) parts.push({ name: 'image', photo: draft.photo });
  text('observation', draft.observation);
  if (chosen(draft.pharmacy)) text('pharmacy', String(draft.pharmacy));
  if (chosen(draft.gros)) text('gros', String(draft.gros));
  if (chosen(draft.super_gros)) text('super_gros', String(draft.super_gros));
  text('items', JSON.stringify(draft.items.map((item) => ({ produit: item.id, qtt: item.qtt }))));
  return parts;
}

/** `orders`, followed directly by the id of an existing order. */
export function order_address(record: { id?: number }): string {
  return record.id === undefined ? endpoints.orders : `${endpoints.orders}${record.id}`;
}

/** A super-wholesaler as the development server lists them. */
export interface SuperGros {
  id: number;
  name: string;
}

export const NO_SUPER_GROS: SuperGros = Object.freeze({ id: 0, name: 'selectionner' });

const read_entry = shape<SuperGros>({ id: is_integer, name: is_string });

/** The drop-down's rows: "selectionner" first, then every readable entry of the answer. */
export function super_gros_rows(answer: unknown): SuperGros[] {
  const list =
    read_list(answer, read_entry, (index) =>
      log_error('error from super_gros_list', `entry ${index} unreadable, left out`),
    ) ?? [];
  return [NO_SUPER_GROS, ...list];
}
