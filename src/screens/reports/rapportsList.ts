// How each answer changes the stored report list. Every rule gives a new list and new records
// only for the reports it changes: the other cards keep their records and are not drawn again.
import type { AppDispatch, RootState } from '../../store';
import { SET_RAPPORTS_LIST } from '../../store/actions';
import type { Comment, Rapport, Task } from './rapport';

/** The stored list; only the readers of the report answers put records into it. */
export function stored_rapports(state: RootState): Rapport[] {
  return state.rapports.rapports[0].list as Rapport[];
}

/**
 * Writes a change into the stored list as it is when the answer arrives, so that every card
 * shows it at once; read then, not when the request left, no other change is lost.
 */
export function change_rapports(change: (list: readonly Rapport[]) => Rapport[]) {
  return (dispatch: AppDispatch, getState: () => RootState) => {
    dispatch(SET_RAPPORTS_LIST(change(stored_rapports(getState()))));
  };
}

/**
 * Page 1 replaces the list; a later page is appended in server order. A report already shown
 * is not added twice (a report written while the user pages moves the others down by one).
 */
export function with_page(list: readonly Rapport[], page: number, rapports: Rapport[]): Rapport[] {
  if (page === 1) return rapports;
  const shown = new Set(list.map((r) => r.id));
  return [...list, ...rapports.filter((r) => !shown.has(r.id))];
}

/** The comment at the end of its own report's comments. */
export function with_comment(
  list: readonly Rapport[],
  rapportId: number,
  comment: Comment,
): Rapport[] {
  return list.map((r) => (r.id === rapportId ? { ...r, comments: [...r.comments, comment] } : r));
}

/** The task as the server now has it, in place of the one with its id. */
export function with_task(list: readonly Rapport[], task: Task): Rapport[] {
  return list.map((r) =>
    r.tasks.some((t) => t.id === task.id)
      ? { ...r, tasks: r.tasks.map((t) => (t.id === task.id ? task : t)) }
      : r,
  );
}

/** The report as the server now has it, in place of the one with its id. */
export function with_rapport(list: readonly Rapport[], rapport: Rapport): Rapport[] {
  return list.map((r) => (r.id === rapport.id ? rapport : r));
}
