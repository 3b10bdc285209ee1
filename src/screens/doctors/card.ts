// The texts and addresses of a doctor's card.
import type { Deal, Medecin, VisitCount } from './medecin';

const MONTHS = [
  'Jan',
  'Fev',
  'Mar',
  'Avr',
  'Mai',
  'Jun',
  'Jui',
  'Aut',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The server counts months from 1; anything else is shown as it came rather than dropped. */
export function month_label(month: number): string {
  return Number.isInteger(month) && month >= 1 && month <= 12 ? MONTHS[month - 1] : String(month);
}

/** The sixth line: "Jan: 3  Fev: 1  ", after its leading blank. */
export function visits_text(visites: VisitCount[] | undefined): string {
  return (visites ?? [])
    .map((v) => `${month_label(v.rapport__added__month)}: ${v.nbr_visite}  `)
    .join('');
}

const set = (value: unknown) => value !== '' && value !== 0 && value !== null && value !== undefined;

/** The card's rule: both coordinates set and neither 0; one of them alone is not enough. */
export function card_is_located(m: Pick<Medecin, 'lat' | 'lon'>): boolean {
  return set(m.lat) && set(m.lon);
}

/** Exactly one follower marks the doctor red. */
export function single_user(m: Pick<Medecin, 'users'>): boolean {
  return (m.users ?? []).length === 1;
}

/** Turn-by-turn navigation to the doctor in the phone's navigation app. */
export function navigation_uri(m: Pick<Medecin, 'lat' | 'lon'>): string {
  return `google.navigation:q=${m.lat}+${m.lon}`;
}

/** The shared text, both message and link: the map search page at the doctor's position. */
export function position_text(m: Pick<Medecin, 'lat' | 'lon'>, mapSearchUrl: string): string {
  return `${mapSearchUrl}${m.lat},${m.lon} `;
}

export const SHARE_TITLE = "Partager la localisation d'un medecins ";

/** The server's PDF page of the doctor's visits since 1 January of this year. */
export function visits_page_url(host: string, id: number | undefined, now: Date): string {
  return (
    `${host}/medecins/visites/PDF/${id}/?priority=&mindate=${now.getFullYear()}` +
    '-01-01&maxdate=&produit=&stock='
  );
}

/** The lines of one deal: period and cost, status when there is one, type, items. */
export function deal_lines(deal: Deal): string[] {
  const lines = [`Du: ${deal.starting_date} au ${deal.ending_date} (${deal.cost} Da)`];
  if (deal.status) lines.push(deal.status.description);
  lines.push(deal.dtype?.description ?? '');
  lines.push((deal.items ?? []).map((i) => `${i.product}-${i.qtt}`).join(''));
  return lines;
}
