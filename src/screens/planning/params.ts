/** What a notification may hand the planning page. */
export interface PlanningParams {
  user?: string | number;
  date?: string;
}

/** The planning stack: one page, whatever screen a caller asks for. */
export type PlansParamList = {
  PlansList: PlanningParams | undefined;
};
