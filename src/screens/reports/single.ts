// The single report view's own texts, and the report after a visit is deleted.
import type { Rapport, Visite } from './rapport';

/** The same report without the visit deleted. */
export function without_visit(rapport: Rapport, id: number): Rapport {
  return { ...rapport, visites: rapport.visites.filter((v) => v.id !== id) };
}

const shown = (value: unknown) =>
  value === '' || value === null || value === undefined ? '' : String(value);

/** " 12- Dr Amrani Cardiologie": who was visited, as the single view heads a visit. */
export function visit_heading(v: Pick<Visite, 'medecin'>): string {
  return ` ${v.medecin.id}- ${v.medecin.nom} ${shown(v.medecin.specialite)}`;
}
