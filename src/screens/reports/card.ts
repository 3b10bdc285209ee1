// The texts and addresses of a report's card.
import type { ProduitPresente, VisitedMedecin, Visite } from './rapport';

export const STARS = [1, 2, 3, 4, 5] as const;

/** Star k is lit when k is at most the note. */
export function lit_stars(note: number): boolean[] {
  return STARS.map((k) => k <= note);
}

/** The server's printable page of the report, opened by the phone's browser. */
export function pdf_url(host: string, id: number): string {
  return `${host}/rapports/PDF/${id}`;
}

/** " afficher les  visites" while closed, " cacher les  visites" while open. */
export function toggle_text(open: boolean, what: 'visites' | 'taches'): string {
  return ` ${open ? 'cacher' : 'afficher'} les  ${what}`;
}

const empty = (value: unknown) => value === '' || value === null || value === undefined;

/** A doctor lacking either coordinate has no place on a map. */
export function is_unlocated(m: Pick<VisitedMedecin, 'lat' | 'lon'>): boolean {
  return empty(m.lat) || empty(m.lon);
}

const shown = (value: unknown) => (empty(value) ? '' : String(value));

/** "12-Dr Amrani Cardiologie": who was visited. */
export function visit_title(v: Pick<Visite, 'medecin'>): string {
  return `${v.medecin.id}-${v.medecin.nom} ${shown(v.medecin.specialite)}`;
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
