import { endpoints } from '../../config/endpoints';
import type { MedecinBody } from '../../functions/doctor_queue';
import type { Wilaya } from '../../store/regions';
import type { Medecin } from './medecin';

/** The values the form edits, copied out of the record when it opens: the fields of a save. */
export type DoctorFormValues = MedecinBody;

export function is_new_medecin(medecin: Medecin): boolean {
  return medecin.id === undefined || medecin.id === null;
}

export function form_values(medecin: Medecin): DoctorFormValues {
  return {
    nom: medecin.nom,
    specialite: medecin.specialite,
    classification: medecin.classification,
    flag: medecin.flag,
    telephone: medecin.telephone,
    adresse: medecin.adresse,
    note: medecin.note ?? '',
    email: medecin.email,
    lat: medecin.lat,
    lon: medecin.lon,
    commune: medecin.commune,
  };
}

/** The first wilaya of the user's country that holds the doctor's commune; 0 for none. */
export function wilaya_of(wilayas: readonly Wilaya[], commune: number): number {
  return wilayas.find((w) => w.communes.some((c) => c.id === commune))?.id ?? 0;
}

const blank = (text: string | null | undefined) =>
  text === undefined || text === null || text === '';

/** The save checks in their order; the first failing one gives its message. */
const SAVE_CHECKS: readonly [(v: DoctorFormValues) => boolean, string][] = [
  [(v) => blank(v.nom), 'veullez mettre un nom '],
  [(v) => blank(v.specialite), 'veuillez choisir une specialite'],
  [(v) => blank(v.classification), 'veullez mettre une classification '],
  [(v) => blank(v.telephone), 'veullez mettre un numero de telephone'],
  [(v) => !v.commune, 'veullez choisir une commune'],
  [(v) => blank(v.adresse), 'veullez mettre une adresse'],
];

/** The message of the first check that fails, or null when the doctor may be sent. */
export function check_medecin(values: DoctorFormValues): string | null {
  return SAVE_CHECKS.find(([fails]) => fails(values))?.[1] ?? null;
}

/**
 * The body of a save. Without the right to rename, an existing doctor keeps the name and
 * speciality it was received with.
 */
export function medecin_body(
  values: DoctorFormValues,
  received: Medecin,
  mayRename: boolean,
): MedecinBody {
  const keep = !is_new_medecin(received) && !mayRename;
  return {
    commune: values.commune,
    nom: keep ? received.nom : values.nom,
    specialite: keep ? received.specialite : values.specialite,
    classification: values.classification,
    flag: values.flag,
    note: values.note,
    telephone: values.telephone,
    adresse: values.adresse,
    email: values.email,
    lat: values.lat,
    lon: values.lon,
  };
}

/** The `medecins` endpoint for a new doctor, followed directly by the id for an existing one. */
export function medecin_url(medecin: Medecin, base: string = endpoints.medecins): string {
  return is_new_medecin(medecin) ? base : `${base}${medecin.id}`;
}

/** The form's rule: a latitude given, taken now or received (0 counts, unlike on the card). */
export function form_is_located(lat: number | string | null | undefined): boolean {
  return lat !== '' && lat !== null && lat !== undefined;
}
