// The report records as the server sends them, and the readers that check them where the JSON
// enters the app (an item that cannot be read is skipped, never trusted as its type).
import {
  is_boolean,
  is_integer,
  is_record,
  is_string,
  list_of,
  optional,
  shape,
  type Reader,
} from '../../lib/narrow';

export interface VisitedMedecin {
  id: number;
  nom: string;
  specialite?: string;
  telephone?: string;
  classification?: string;
  lat?: number | string | null;
  lon?: number | string | null;
  deals?: unknown[];
  [field: string]: unknown;
}

export interface ProduitPresente {
  id: number;
  nom: string;
  qtt: number | string;
  prescription: boolean;
  [field: string]: unknown;
}

/** A visit as received, inside its report. */
export interface Visite {
  id: number;
  medecin: VisitedMedecin;
  priorite: number;
  produits: ProduitPresente[];
  observation: string;
  [field: string]: unknown;
}

/** The visit handed to the visit editor by "Ajouter une Visite": no id, no priority yet. */
export interface NewVisite {
  id?: undefined;
  medecin: { id: 0; nom: string };
  produits: ProduitPresente[];
  observation: string;
  priorite?: undefined;
}

export const NEW_VISITE_NAME = 'selectioner un medecin';

export function new_visite(): NewVisite {
  return { medecin: { id: 0, nom: NEW_VISITE_NAME }, produits: [], observation: '' };
}

export interface Comment {
  id: number;
  user: { username?: string; [field: string]: unknown };
  comment: string;
  [field: string]: unknown;
}

export interface Task {
  id: number;
  task: string;
  completed: boolean;
  [field: string]: unknown;
}

export interface Rapport {
  id: number;
  added: string;
  image?: string | null;
  image2?: string | null;
  is_updatable: boolean;
  commercial: { nom?: string; [field: string]: unknown };
  has_deal: boolean;
  note: number;
  details: string;
  visites: Visite[];
  tasks: Task[];
  comments: Comment[];
  [field: string]: unknown;
}

/** The report being written for the first time: no id, no photos yet. */
export interface NewRapport {
  id?: undefined;
  added: '';
  image: '';
  image2: '';
}

export function new_rapport(): NewRapport {
  return { added: '', image: '', image2: '' };
}

const is_medecin_ref = (value: unknown) =>
  read_visited_medecin(value) !== undefined;

export const read_visited_medecin: Reader<VisitedMedecin> = shape<VisitedMedecin>({
  id: is_integer,
  nom: is_string,
});

export const read_visite: Reader<Visite> = shape<Visite>({
  id: is_integer,
  medecin: is_medecin_ref,
  produits: list_of(is_record),
});

export const read_comment: Reader<Comment> = shape<Comment>({
  id: is_integer,
  user: is_record,
  comment: is_string,
});

export const read_task: Reader<Task> = shape<Task>({
  id: is_integer,
  task: is_string,
  completed: is_boolean,
});

/** A report whose own fields read; its visits, tasks and comments are checked item by item. */
export const read_rapport: Reader<Rapport> = shape<Rapport>({
  id: is_integer,
  added: optional(is_string),
  visites: optional(Array.isArray),
  tasks: optional(Array.isArray),
  comments: optional(Array.isArray),
});
