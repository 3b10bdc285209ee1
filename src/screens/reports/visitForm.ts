// The visit editor's rules: its starting values, the priority field, the checks before a send,
// the body and address of the request, and the report shown after it.
import { is_client } from '../../components/SearchMedecinsList';
import { endpoints } from '../../config/endpoints';
import type { SelectionEntry } from '../../lib/selection';
import type { NewVisite, Rapport, Visite } from './rapport';

/** The empty text until a priority is entered. */
export type Priority = number | '';

export const PRIORITY_MAX = 5;

export interface VisitDraft {
  /** The doctor or client chosen; 0 for none. */
  medecin: number;
  priority: Priority;
  observation: string;
  selection: readonly SelectionEntry[];
}

export function is_new_visite(visite: Visite | NewVisite): visite is NewVisite {
  return typeof visite.id !== 'number';
}

export function initial_draft(visite: Visite | NewVisite): VisitDraft {
  return {
    medecin: visite.medecin.id,
    priority: typeof visite.priorite === 'number' ? visite.priorite : '',
    observation: visite.observation ?? '',
    selection: visite.produits.map((p) => ({
      checked: true,
      id: p.id,
      qtt: p.qtt,
      prescription: p.prescription === true,
    })),
  };
}

/** Client mode shows quantities; a doctor gets prescription marks. */
export function is_client_mode(medecin: object): boolean {
  return 'specialite' in medecin && is_client(medecin.specialite);
}

/** A search item without a recorded position. */
export function is_not_localised(item: { lat?: unknown }): boolean {
  return item.lat === '' || item.lat === undefined || item.lat === null;
}

/**
 * The priority a typed text sets: the whole number it starts with, 0 when it starts with none,
 * and never outside 0 to 5.
 */
export function read_priority(text: string): number {
  const read = /^\s*([+-]?\d+)/.exec(text);
  if (!read) return 0;
  const n = Number(read[1]);
  return Math.min(PRIORITY_MAX, Math.max(0, n));
}

/** The first failing check's message, in the order the form is checked; null when all pass. */
export function check_form(draft: VisitDraft): string | null {
  if (draft.medecin === 0) return 'Veuillez selectionner un medecin';
  if (draft.priority === '') return 'Veuillez preciser la priorité';
  if (draft.observation === '') return 'Veuillez mettre une observation';
  return null;
}

export const DUPLICATE_MESSAGE = 'medecin ajouté déja';

/** A new visit for a doctor the report already has is refused; an edited visit never is. */
export function is_duplicate(
  visite: Visite | NewVisite,
  rapport: Pick<Rapport, 'visites'>,
  medecin: number,
): boolean {
  if (!is_new_visite(visite)) return false;
  return (rapport.visites ?? []).some((v) => v.medecin?.id === medecin);
}

export interface VisitBody {
  rapport: number;
  observation: string;
  medecin: number;
  priority: number;
  produits: { produit: number; medecin: number; qtt: string; prescription: boolean }[];
}

/** The visit as sent, its members in the order the server's clients send them. */
export function visit_body(rapport: { id: number }, draft: VisitDraft): VisitBody {
  return {
    rapport: rapport.id,
    observation: draft.observation,
    medecin: draft.medecin,
    priority: draft.priority === '' ? 0 : draft.priority,
    produits: draft.selection.map((entry) => ({
      produit: entry.id,
      medecin: draft.medecin,
      qtt: String(entry.qtt),
      prescription: entry.prescription === true,
    })),
  };
}

/** A new visit goes to the visits' address; an existing one to that address and its id. */
export function visit_url(visite: Visite | NewVisite): string {
  return is_new_visite(visite) ? endpoints.visites : `${endpoints.visites}${visite.id}`;
}

/** The report shown after a send: the saved visit last, in place of its earlier version. */
export function with_saved_visit(
  rapport: Rapport,
  visite: Visite | NewVisite,
  saved: Visite,
): Rapport {
  const others = is_new_visite(visite)
    ? rapport.visites
    : rapport.visites.filter((v) => v.id !== visite.id);
  return { ...rapport, visites: [...others, saved] };
}
