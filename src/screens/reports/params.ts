/** A report being written: the photos are empty until taken. */
export interface NewRapport {
  added: string;
  image: string;
  image2: string;
}

/** The screens of the reports' stack and their parameters. */
export type RapportsParamList = {
  List: undefined;
  AddRapport: { rapport: NewRapport; image: string };
};
