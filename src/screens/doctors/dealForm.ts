import { deal_types_of } from '../../functions/read_answers';
import { server_date } from '../../lib/dates';
import type { PickerReport } from '../../lib/selection';

/** A deal type as the server lists them. */
export interface DealType {
  id: number;
  description: string;
}

/** The first entry of the type list; choosing it is choosing no type. */
const NO_DEAL_TYPE: DealType = Object.freeze({ id: 0, description: 'selectionner' });

/** The deal being written. */
export interface DealDraft {
  medecin?: number;
  start: Date;
  end: Date;
  items: readonly PickerReport[];
  dtype?: number;
  cost?: string;
  description?: string;
}

export interface DealBody {
  medecin?: number;
  dtype: number;
  cost: string;
  description: string;
  items: { product: number; qtt: string }[];
  starting_date: string;
  ending_date: string;
  min_date: string;
  max_date: string;
}

const empty = (text: string | undefined) => text === undefined || text === '';

/** The send checks in their order, with their exact texts. */
const DEAL_CHECKS: readonly [(d: DealDraft) => boolean, string][] = [
  [(d) => d.items.length === 0, ' يرجى اختيار المنتوجات مع الكميات  '],
  [(d) => !d.dtype, ' veuillez choisir un type  '],
  [(d) => empty(d.cost), '  veuillez mettre un cout  '],
  [(d) => empty(d.description), '  veuillez mettre une observation  '],
];

export function check_deal(draft: DealDraft): string | null {
  return DEAL_CHECKS.find(([fails]) => fails(draft))?.[1] ?? null;
}

/** What goes to the server; `medecin` only when the doctor has been saved. */
export function deal_body(draft: DealDraft): DealBody {
  return {
    ...(draft.medecin !== undefined ? { medecin: draft.medecin } : {}),
    dtype: draft.dtype ?? 0,
    cost: draft.cost ?? '',
    description: draft.description ?? '',
    items: draft.items.map((item) => ({ product: item.id, qtt: item.qtt })),
    starting_date: server_date(draft.start),
    ending_date: server_date(draft.end),
    min_date: draft.start.toISOString(),
    max_date: draft.end.toISOString(),
  };
}

/** The type list offered: "selectionner" first, then the server's types in its order. */
export function type_entries(types: unknown): DealType[] {
  return [NO_DEAL_TYPE, ...deal_types_of(types)];
}
