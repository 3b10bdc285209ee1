// The doctor record that the whole app shares, as the server sends it.

export interface VisitCount {
  /** The month's number, 1 to 12. */
  rapport__added__month: number;
  nbr_visite: number;
}

export interface DealItem {
  product: string | number;
  qtt: number | string;
}

/** A deal as the server sends it inside a doctor record. */
export interface Deal {
  id?: number;
  starting_date: string;
  ending_date: string;
  cost: number | string;
  status?: { description: string } | null;
  dtype: { description: string };
  items: DealItem[];
  [field: string]: unknown;
}

export interface Medecin {
  /** Absent on a doctor not yet saved. */
  id?: number;
  nom: string;
  specialite: string;
  classification: string;
  flag: number | boolean;
  telephone: string;
  adresse: string;
  email: string;
  note?: string;
  commune: number;
  region?: string;
  /** "" until the doctor is located. */
  lat: number | string;
  lon: number | string;
  last_visite?: string;
  visites?: VisitCount[];
  current_year_visites?: number;
  users?: unknown[];
  commercial?: string;
  deals?: Deal[];
  updatable?: boolean;
  [field: string]: unknown;
}

/** A new doctor, exactly as the form opens on it. */
export function blank_medecin(): Medecin {
  return {
    nom: '',
    specialite: '',
    classification: '',
    flag: 0,
    telephone: '',
    adresse: '',
    email: '',
    lat: '',
    lon: '',
    commune: 0,
  };
}

export interface SpecialitySummary {
  specialite: string;
  nbr_visites: number;
}

/** What the list screen shows: the summary and the doctors of every page loaded so far. */
export interface MedecinsList {
  details: SpecialitySummary[];
  medecins: Medecin[];
}

export const EMPTY_LIST: MedecinsList = Object.freeze({
  details: [],
  medecins: [],
}) as MedecinsList;

/** One page of the doctor list as the server answers it. */
export interface MedecinsPage {
  result: Medecin[];
  details: SpecialitySummary[];
  /** Only its presence counts: null still announces a further page. */
  next?: unknown;
}
