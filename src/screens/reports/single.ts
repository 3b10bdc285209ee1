// The single report view's rules: which parts of a report it can show, and the report after a
// visit is deleted.
import { log } from '../../functions/logger';
import { read_list } from '../../lib/narrow';
import {
  read_comment,
  read_task,
  read_visite,
  type ProduitPresente,
  type Rapport,
  type VisitedMedecin,
  type Visite,
} from './rapport';

const skipped = (what: string) => (index: number) =>
  log(`report: ${what}`, index, 'cannot be read, left out');

/** The report with only the visits, tasks and comments that can be read. */
export function readable_rapport(rapport: Rapport): Rapport {
  return {
    ...rapport,
    visites: read_list(rapport.visites, read_visite, skipped('visit')) ?? [],
    tasks: read_list(rapport.tasks, read_task, skipped('task')) ?? [],
    comments: read_list(rapport.comments, read_comment, skipped('comment')) ?? [],
  };
}

/** The same report without the visit deleted. */
export function without_visit(rapport: Rapport, id: number): Rapport {
  return { ...rapport, visites: rapport.visites.filter((v) => v.id !== id) };
}

const empty = (value: unknown) => value === '' || value === null || value === undefined;
const shown = (value: unknown) => (empty(value) ? '' : String(value));

/** " 12- Dr Amrani Cardiologie": who was visited, as the single view heads a visit. */
export function visit_heading(v: Pick<Visite, 'medecin'>): string {
  return ` ${v.medecin.id}- ${v.medecin.nom} ${shown(v.medecin.specialite)}`;
}

/** A doctor lacking either coordinate has no place on a map. */
export function is_unlocated(m: Pick<VisitedMedecin, 'lat' | 'lon'>): boolean {
  return empty(m.lat) || empty(m.lon);
}

/** " Telephone: …  Classification: …  Priorité: … " */
export function visit_facts(v: Pick<Visite, 'medecin' | 'priorite'>): string {
  return (
    ` Telephone: ${shown(v.medecin.telephone)} ` +
    ` Classification: ${shown(v.medecin.classification)} ` +
    ` Priorité: ${shown(v.priorite)} `
  );
}

/** "(2) Doliprane (1) Aspegic": the products presented, with their quantities. */
export function products_text(produits: readonly ProduitPresente[]): string {
  return produits.map((p) => `(${shown(p.qtt)}) ${p.nom}`).join(' ');
}
