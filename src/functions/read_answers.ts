// The server's answers read where they enter the app: each record is checked field by field and
// its lists item by item, so a broken item is left out (and logged) and the rest is shown. No
// reader throws, whatever it is given; a reader answers undefined when nothing can be read.
import {
  is_boolean,
  is_integer,
  is_number,
  is_record,
  is_string,
  optional,
  read_list,
  shape,
  type Check,
  type Reader,
} from '../lib/narrow';
import type { DealType } from '../screens/doctors/dealForm';
import type {
  Deal,
  DealItem,
  Medecin,
  MedecinsPage,
  SpecialitySummary,
  VisitCount,
} from '../screens/doctors/medecin';
import type { Product } from '../store/produits';
import type { Commune, Country, Wilaya } from '../store/regions';
import type { CurrentUser, MonthlyTarget, UserRef } from '../store/user';
import type { Classification } from './get_classifications';
import type { DownloadEntry } from './get_downloads';
import type { Speciality } from './get_specialities';
import { log_error } from './logger';

const either =
  (...checks: Check[]): Check =>
  (value) =>
    checks.some((check) => check(value));

const text_or_number = either(is_string, is_number);

function left_out(what: string) {
  return (index: number) => log_error(`error from ${what}`, `item ${index} unreadable, left out`);
}

/** Every readable item, or an empty list when the value is no list at all (logged). */
function items<T>(value: unknown, read: Reader<T>, what: string): T[] {
  const list = read_list(value, read, left_out(what));
  if (list === undefined && value !== undefined && value !== null) {
    log_error(`error from ${what}`, 'not a list, nothing shown');
  }
  return list ?? [];
}

/** A whole list answer: undefined when the answer is no list, so the caller treats it as failed. */
function list_answer<T>(read: Reader<T>, what: string): Reader<T[]> {
  return (value) => {
    const list = read_list(value, read, left_out(what));
    if (list === undefined) log_error(`error from ${what}`, 'the answer is not a list');
    return list;
  };
}

// ---- the current user ----------------------------------------------------------------------

const read_user_ref = shape<UserRef>({ id: is_integer, username: is_string });
const read_sector = shape<{ nom: string }>({ nom: is_string });
const read_target_product = shape<MonthlyTarget['products'][number]>({
  product: is_string,
  quantity: text_or_number,
});

function read_monthly_target(value: unknown): MonthlyTarget | null {
  if (!is_record(value) || !is_integer(value.year) || !is_integer(value.month)) return null;
  return {
    ...value,
    year: value.year as number,
    month: value.month as number,
    products: items(value.products, read_target_product, 'get_user'),
  };
}

// The profile shows these as they come: texts and numbers only.
const PROFILE_FIELDS = [
  'first_name',
  'last_name',
  'date_of_birth',
  'gender',
  'situation',
  'email',
  'telephone',
  'adresse',
  'job_name',
  'salary',
  'entry_date',
  'conge',
  'bank_account',
  'bank_name',
  'CNAS',
  'message',
] as const;

/**
 * The current user record: the answer kept whole, with every field the app reads of the right
 * kind (a permission that is not true is false, an unreadable member of a list is left out).
 */
export const read_current_user: Reader<CurrentUser> = (value) => {
  if (!is_record(value)) return undefined;
  const profile: Record<string, string | number | undefined> = {};
  for (const field of PROFILE_FIELDS) {
    const v = value[field];
    profile[field] = text_or_number(v) ? (v as string | number) : undefined;
  }
  return {
    ...value,
    ...profile,
    id: is_integer(value.id) ? (value.id as number) : undefined,
    username: is_string(value.username) ? (value.username as string) : undefined,
    country: is_integer(value.country) ? (value.country as number) : undefined,
    users_under: items(value.users_under, read_user_ref, 'get_user'),
    is_supervisor: value.is_supervisor === true,
    is_superuser: value.is_superuser === true,
    can_add_rapport: value.can_add_rapport === true,
    can_add_medecin: value.can_add_medecin === true,
    can_add_client: value.can_add_client === true,
    can_update_medecin: value.can_update_medecin === true,
    sectors: items(value.sectors, read_sector, 'get_user'),
    monthly_target: read_monthly_target(value.monthly_target),
  } as CurrentUser;
};

// ---- reference lists -----------------------------------------------------------------------

const read_commune = shape<Commune>({ id: is_integer, nom: is_string });

function read_wilaya(value: unknown): Wilaya | undefined {
  if (!is_record(value) || !is_integer(value.id) || !is_string(value.nom)) return undefined;
  return {
    ...value,
    id: value.id as number,
    nom: value.nom as string,
    communes: items(value.communes, read_commune, 'get_regions'),
  };
}

function read_country(value: unknown): Country | undefined {
  if (!is_record(value) || !is_integer(value.id) || !optional(is_string)(value.nom))
    return undefined;
  if (!Array.isArray(value.wilayas_list)) return undefined;
  return {
    ...value,
    id: value.id as number,
    wilayas_list: items(value.wilayas_list, read_wilaya, 'get_regions'),
  };
}

export const read_regions: Reader<Country[]> = list_answer(read_country, 'get_regions');

export const read_products: Reader<Product[]> = list_answer(
  shape<Product>({ id: is_integer, nom: is_string }),
  'get_products',
);

export const read_specialities: Reader<Speciality[]> = list_answer(
  shape<Speciality>({ id: is_integer, nom: is_string, medical: optional(is_boolean) }),
  'get_specialities',
);

export const read_classifications: Reader<Classification[]> = list_answer(
  shape<Classification>({ id: is_integer, nom: is_string }),
  'get_classifications',
);

export const read_deal_type: Reader<DealType> = shape<DealType>({
  id: is_integer,
  description: is_string,
});

/** The deal types of an answer; nothing while there is none yet. */
export function deal_types_of(answer: unknown): DealType[] {
  return Array.isArray(answer) ? items(answer, read_deal_type, 'deals_type') : [];
}

export const read_downloads: Reader<DownloadEntry[]> = list_answer(
  shape<DownloadEntry>({ id: is_integer, link_name: is_string, attachement: is_string }),
  'get_downloads',
);

// ---- doctors ---------------------------------------------------------------------------------

const read_visit_count = shape<VisitCount>({
  rapport__added__month: is_number,
  nbr_visite: is_number,
});
const read_deal_item = shape<DealItem>({ product: text_or_number, qtt: text_or_number });
const read_description = shape<{ description: string }>({ description: is_string });

function read_deal(value: unknown): Deal | undefined {
  if (!is_record(value)) return undefined;
  const dtype = read_description(value.dtype);
  if (!dtype || !is_string(value.starting_date) || !is_string(value.ending_date)) return undefined;
  if (!text_or_number(value.cost)) return undefined;
  // A deal may have no status yet; one it has must read.
  let status: Deal['status'] = null;
  if (value.status !== undefined && value.status !== null) {
    status = read_description(value.status);
    if (!status) return undefined;
  }
  return {
    ...value,
    starting_date: value.starting_date as string,
    ending_date: value.ending_date as string,
    cost: value.cost as number | string,
    dtype,
    status,
    items: items(value.items, read_deal_item, 'get_medecins'),
  };
}

// What a doctor's card, details and form draw, each of its kind when present.
const read_medecin_fields = shape<Medecin>({
  id: is_integer,
  nom: is_string,
  specialite: optional(is_string),
  classification: optional(is_string),
  flag: optional(either(is_number, is_boolean)),
  telephone: optional(is_string),
  adresse: optional(is_string),
  email: optional(is_string),
  note: optional(is_string),
  commune: optional(is_integer),
  region: optional(is_string),
  lat: optional(text_or_number),
  lon: optional(text_or_number),
  priorite: optional(is_number),
  last_visite: optional(is_string),
  current_year_visites: optional(is_number),
  commercial: optional(is_string),
  updatable: optional(is_boolean),
});

/**
 * A doctor of a list page, kept as it came; its visit counts, followers and deals, where it has
 * them, are read item by item (a list that is not one reads as empty).
 */
export function read_medecin(value: unknown): Medecin | undefined {
  const m = read_medecin_fields(value);
  if (!m) return undefined;
  const listed = <T>(field: unknown, read: Reader<T>) =>
    field === undefined ? undefined : items(field, read, 'get_medecins');
  const read: Medecin = { ...m };
  const visites = listed(m.visites, read_visit_count);
  const users = listed(m.users, read_user_ref);
  const deals = listed(m.deals, read_deal);
  if (visites) read.visites = visites;
  if (users) read.users = users;
  if (deals) read.deals = deals;
  return read;
}

const read_summary = shape<SpecialitySummary>({ specialite: is_string, nbr_visites: is_number });

/** A page of the doctor list, or undefined when the answer is not one. */
export const read_medecins_page: Reader<MedecinsPage> = (value) => {
  if (!is_record(value)) return undefined;
  return {
    ...value,
    result: items(value.result, read_medecin, 'get_medecins'),
    details: items(value.details, read_summary, 'get_medecins'),
  };
};
