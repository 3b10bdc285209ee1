// Paging of the doctor list: by the presence of `next`, one page at a time.
import type { MedecinsPage } from './medecin';

export interface Pagination {
  page: number;
  setpage: (page: number) => void;
  /** Whether the last answer announced a further page. */
  next: boolean;
  /** A load under way: its page has not arrived yet. */
  loading?: boolean;
}

/** Only the member's presence counts, so `next: null` still announces a page. */
export function has_next(page: object): boolean {
  return 'next' in page;
}

/**
 * The page to ask for when the end of the list comes into view, or null. While a load runs
 * the answer is still missing: asking for the page after it would lose its doctors.
 */
export function next_page({ page, next, loading }: Pagination): number | null {
  return next && !loading ? page + 1 : null;
}

/** Where a list of cards of one height stands: its cards, the scroll and the visible height. */
export interface ListPosition {
  count: number;
  cardHeight: number;
  offset: number;
  visible: number;
}

/**
 * Whether the end of the list is within `threshold` visible heights, as the list's own end
 * check reckons it; a list not laid out yet (no visible height) is not at its end.
 */
export function near_end(
  { count, cardHeight, offset, visible }: ListPosition,
  threshold: number,
): boolean {
  return visible > 0 && count * cardHeight - (offset + visible) < threshold * visible;
}

/** Whether two summaries show the same counts in the same order. */
function same_summary(a: MedecinsPage['details'], b: MedecinsPage['details']): boolean {
  return (
    a.length === b.length &&
    a.every((d, i) => d.specialite === b[i].specialite && d.nbr_visites === b[i].nbr_visites)
  );
}

/**
 * The list after an answer: page 1 replaces the doctors, a later page is appended. A summary
 * equal to the one shown is kept as it was, so the screen does not draw it again at every page.
 */
export function merge_page(
  list: { medecins: MedecinsPage['result']; details?: MedecinsPage['details'] },
  page: number,
  answer: MedecinsPage,
): { details: MedecinsPage['details']; medecins: MedecinsPage['result'] } {
  const shown = list.details;
  return {
    details: shown !== undefined && same_summary(shown, answer.details) ? shown : answer.details,
    medecins: page === 1 ? answer.result : [...list.medecins, ...answer.result],
  };
}
