import type { Medecin } from './medecin';

/** The screens of the doctors' stack and their parameters. */
export type MedecinsParamList = {
  List: undefined;
  /**
   * The doctor form; the blank record for a new doctor. `refused`: the key of a refused save
   * it was opened to fix, which leaves the list of refused saves once saved again.
   */
  Details: { medecin: Medecin; refused?: string };
  DetailsDeal: { medecin: Medecin };
};
