import type { NewRapport, NewVisite, Rapport, Visite } from './rapport';

/**
 * The screens of the reports' stack and their parameters. A screen that shows a record also
 * carries its `id` for the browser's address ("new" for a record not yet saved), so that a
 * reloaded page can find the record again.
 */
export type RapportsParamList = {
  List: undefined;
  /** The report itself, or its id with `should_fetch` (opened from outside the reports). */
  Details:
    | { id?: number | string; rapport: Rapport; should_fetch?: false }
    | { id?: number | string; rapport: number; should_fetch: true };
  ImageWebView: { url: string };
  AddRapport: { id?: number | string; rapport: Rapport | NewRapport; image?: string };
  Visite: { id?: number | string; visite: Visite | NewVisite; rapport: Rapport };
};
