// A report from the server made safe to draw: its own fields checked, and its visits, tasks and
// comments read item by item, so one broken visit never keeps the whole card from showing.
import { log_error } from '../../functions/logger';
import { is_record, is_string, read_list, type Reader } from '../../lib/narrow';
import { read_comment, read_rapport, read_task, read_visite, type Rapport } from './rapport';

function skipped(what: string, rapport: unknown) {
  return (index: number) =>
    log_error(`unreadable ${what} skipped`, {
      rapport: is_record(rapport) ? rapport.id : null,
      index,
    });
}

const clamp_note = (note: unknown) =>
  typeof note === 'number' && Number.isFinite(note)
    ? Math.min(5, Math.max(0, Math.round(note)))
    : 0;

/** The report with every list it carries readable, or undefined when the report itself is not. */
export const read_rapport_in_full: Reader<Rapport> = (value) => {
  const r = read_rapport(value);
  if (!r) return undefined;
  return {
    ...r,
    added: is_string(r.added) ? r.added : '',
    commercial: is_record(r.commercial) ? r.commercial : {},
    details: is_string(r.details) ? r.details : '',
    note: clamp_note(r.note),
    is_updatable: r.is_updatable === true,
    has_deal: r.has_deal === true,
    visites: read_list(r.visites, read_visite, skipped('visit', r)) ?? [],
    tasks: read_list(r.tasks, read_task, skipped('task', r)) ?? [],
    comments: read_list(r.comments, read_comment, skipped('comment', r)) ?? [],
  };
};
