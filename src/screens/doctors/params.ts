import type { Medecin } from './medecin';

/** The screens of the doctors' stack and their parameters. */
export type MedecinsParamList = {
  List: undefined;
  /** The doctor form; the blank record for a new doctor. */
  Details: { medecin: Medecin };
  DetailsDeal: { medecin: Medecin };
};
