/** The screens of the doctors' stack and their parameters. */
export type MedecinsParamList = {
  List: undefined;
  Details: undefined;
  DetailsDeal: undefined;
};
