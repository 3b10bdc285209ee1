// The exit order form's rules: its starting values and the body it sends.
import { endpoints } from '../../config/endpoints';
import type { SelectionEntry } from '../../lib/selection';
import type { ExitOrder, OrderItem } from './order';

export const DEPOTS = ['principale', 'delegue'] as const;

export interface ExitDraft {
  observation?: string;
  items: readonly SelectionEntry[];
  brochure?: boolean;
  depot?: string;
}

export interface ExitBody {
  observation?: string;
  items: OrderItem[];
  brochure?: boolean;
  depot?: string;
}

/** The chosen products of a record: each of its items, picked, in its order. */
export function chosen_from(items: readonly OrderItem[]): SelectionEntry[] {
  return items.map((item) => ({ id: item.produit, qtt: item.qtt, checked: true }));
}

/** The form's values when it opens on `record`. */
export function exit_draft(record: ExitOrder): ExitDraft {
  return {
    observation: record.observation ?? undefined,
    items: chosen_from(record.items),
    brochure: record.brochure === '' ? false : (record.brochure ?? undefined),
    depot: record.depot === '' ? 'principale' : (record.depot ?? undefined),
  };
}

/** The body, members in order; a value never set is left out. The depot goes as `depot`. */
export function exit_body(draft: ExitDraft): ExitBody {
  return {
    ...(draft.observation !== undefined ? { observation: draft.observation } : {}),
    items: draft.items.map((item) => ({ produit: item.id, qtt: item.qtt })),
    ...(draft.brochure !== undefined ? { brochure: draft.brochure } : {}),
    ...(draft.depot !== undefined ? { depot: draft.depot } : {}),
  };
}

/** `exits`, followed directly by the id of an existing exit order. */
export function exit_address(record: { id?: number }): string {
  return record.id === undefined ? endpoints.exits : `${endpoints.exits}${record.id}`;
}
