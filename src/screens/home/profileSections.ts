/*
 * Turns a user record into headings and rows of label and value, ready to be drawn without further
 * formatting. Every value leaves here as a string, blank when the record lacks it, so the screen
 * needs no null checks. The functions are pure and leave the record untouched.
 */
import type { CurrentUser } from '../../store/user';

export interface ProfilePair {
  /**
   * Carries its own colon; the blank before the value is added by the screen.
   */
  label: string;
  value: string;
  /** Product names of the target are bold. */
  boldLabel?: boolean;
}

export interface ProfileSection {
  heading: string;
  /** Rows of at most two pairs. */
  rows: ProfilePair[][];
}

// Values are shown as received; a field the record lacks shows nothing rather than "undefined".
function text(value: unknown): string {
  // Only undefined and null become blank. 0 gives "0" and false gives "false", which a plain
  // truthiness test would have hidden.
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Keeps the order and leaves an odd last pair alone: five pairs give rows of 2, 2 and 1. An empty
 * list gives no rows.
 */
function inPairs(pairs: ProfilePair[]): ProfilePair[][] {
  const rows: ProfilePair[][] = [];
  for (let i = 0; i < pairs.length; i += 2) rows.push(pairs.slice(i, i + 2));
  return rows;
}

/** The profile's four sections; also for the placeholder record, which has none of the fields. */
export function profile_sections(user: CurrentUser): ProfileSection[] {
  const target = user.monthly_target ?? undefined;
  // Each name brings its own separator, the last one too: two sectors give "Alger Centre, Bab El
  // Oued, ". No sectors give an empty string.
  const sectors = (user.sectors ?? []).map((s) => `${text(s.nom)}, `).join('');
  // Tested apart from text() so that a missing salary does not leave the unit standing alone.
  // 85000 gives "85000 Da", and 0 still gives "0 Da".
  const salary = user.salary === undefined || user.salary === null ? '' : `${user.salary} Da`;
  // Contact is laid out by hand to give the address a row to itself. Target always opens with the
  // year and month row, and its products are paired separately after it, so a product never shares
  // that row; without products, that row is all there is.
  return [
    {
      heading: 'Informations Personnel',
      rows: inPairs([
        { label: 'Nom:', value: text(user.first_name) },
        { label: 'Prénom:', value: text(user.last_name) },
        { label: 'Date de naissance:', value: text(user.date_of_birth) },
        { label: 'Sexe:', value: text(user.gender) },
        { label: 'Situation:', value: text(user.situation) },
      ]),
    },
    {
      heading: 'Contact',
      rows: [
        [
          { label: 'Email:', value: text(user.email) },
          { label: 'Telephone:', value: text(user.telephone) },
        ],
        [{ label: 'adresse:', value: text(user.adresse) }],
      ],
    },
    {
      heading: "Profile d'Entreprise",
      rows: inPairs([
        { label: 'Poste:', value: text(user.job_name) },
        { label: 'Salaire:', value: salary },
        { label: 'Secteurs:', value: sectors },
        { label: "Date d'entré:", value: text(user.entry_date) },
        { label: 'Congé:', value: text(user.conge) },
        { label: 'Mon Dossier:', value: '' },
        { label: 'compte bancaire:', value: text(user.bank_account) },
        { label: 'Banque:', value: text(user.bank_name) },
        { label: 'CNAS:', value: text(user.CNAS) },
      ]),
    },
    {
      heading: 'Target',
      rows: [
        [
          { label: 'Année:', value: text(target?.year) },
          { label: 'Mois:', value: text(target?.month) },
        ],
        ...inPairs(
          (target?.products ?? []).map((p) => ({
            label: `${text(p.product)}:`,
            value: text(p.quantity),
            boldLabel: true,
          })),
        ),
      ],
    },
  ];
}
