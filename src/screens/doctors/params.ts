import type { Medecin } from './medecin';

/** The screens of the doctors' stack and their parameters. */
export type MedecinsParamList = {
  List: undefined;
  /**
   * The doctor form; the blank record for a new doctor. `id` is the doctor's in the browser's
   * address ("new" for a new doctor), from which a reloaded page finds the record again.
   * `refused`: the key of a refused save it was opened to fix, which leaves the list of refused
   * saves once saved again.
   */
  Details: { id?: number | string; medecin?: Medecin; refused?: string };
  /** The deal form of the doctor with this `id`. */
  DetailsDeal: { id?: number | string; medecin?: Medecin };
};
