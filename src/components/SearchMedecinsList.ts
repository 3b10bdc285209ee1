// Which loaded doctors and clients the open search list shows, and in what order. The order
// depends only on the loaded items, so it is settled once per answer; each keystroke then only
// filters, and a text that extends the previous one filters the previous result.
import type { SearchItem } from '../functions/get_list';

/** The specialities that make a record a client rather than a doctor. */
export const CLIENT_KINDS: readonly string[] = ['Pharmacie', 'Grossiste', 'SuperGros'];

export function is_client(specialite: unknown): boolean {
  return typeof specialite === 'string' && CLIENT_KINDS.includes(specialite);
}

/** The kind buttons' filter; "all" has no button and is the kind while a `spec` is given. */
export type Kind = 'all' | 'medicale' | 'ph' | 'gr';

export function initial_kind(spec: string | undefined): Kind {
  return spec === undefined ? 'medicale' : 'all';
}

const MEDICAL = 0;
const PHARMACY = 1;
const WHOLESALER = 2;

function kind_code(specialite: unknown): number {
  if (specialite === 'Pharmacie') return PHARMACY;
  if (specialite === 'Grossiste' || specialite === 'SuperGros') return WHOLESALER;
  return MEDICAL;
}

const KIND_CODES: Record<Exclude<Kind, 'all'>, number> = {
  medicale: MEDICAL,
  ph: PHARMACY,
  gr: WHOLESALER,
};

/** Never visited is a single blank, which sorts before any day. */
const visit_key = (item: SearchItem) => item.last_visite ?? ' ';

export interface SearchIndex<T extends SearchItem = SearchItem> {
  /** The loaded items in the list's order: by last visit as text, equal texts in server order. */
  readonly items: readonly T[];
  /** The positions in `items` of the entries shown for this text and kind, in order. */
  narrow: (text: string, kind: Kind) => readonly number[];
}

/** Prepares the loaded items for fast narrowing: sorted once, names lower-cased once. */
export function search_index<T extends SearchItem>(loaded: readonly T[]): SearchIndex<T> {
  const keys = loaded.map(visit_key);
  const order = loaded.map((_, i) => i);
  // Array sort is stable: equal texts keep the server's order.
  order.sort((a, b) => (keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : 0));
  const items = order.map((i) => loaded[i]);
  const names = items.map((item) => item.nom.toLowerCase());
  const kinds = Uint8Array.from(items, (item) => kind_code(item.specialite));
  const everything = items.map((_, i) => i);

  let last: { text: string; kind: Kind; positions: readonly number[] } | null = null;

  const narrow = (typed: string, kind: Kind): readonly number[] => {
    const text = typed.toLowerCase();
    if (last && last.kind === kind && last.text === text) return last.positions;
    // Every name that holds "mar" holds "ma": the previous result is enough to search.
    const from = last && last.kind === kind && text.includes(last.text) ? last.positions : null;
    const wanted = kind === 'all' ? -1 : KIND_CODES[kind];
    const positions: number[] = [];
    const source = from ?? everything;
    for (let k = 0; k < source.length; k++) {
      const p = source[k];
      if (from === null && wanted !== -1 && kinds[p] !== wanted) continue;
      if (text === '' || names[p].includes(text)) positions.push(p);
    }
    last = { text, kind, positions };
    return positions;
  };

  return { items, narrow };
}
