import type { PlanningParams } from '../planning/params';

/** The leaves page may open at a place of its own ("/leave/add"). */
export interface LeavesParams {
  params?: { path?: string };
}

export type SalesParamList = {
  SalesList: undefined;
};

export type HolidaysParamList = {
  HomeHR: undefined;
  HolidaysList: LeavesParams | undefined;
  AbsenceList: undefined;
};

/** What a notification may hand the competitor products page. */
export type CompetitorsParams = PlanningParams;
