// The human resources menu: two cards, what each part of them opens.
import type { HolidaysParamList } from './params';

export type HrIcon = 'notebook' | 'assessment';

/** A screen of the holidays stack, or the main route of the evaluation. */
export type HrTarget =
  | { route: keyof HolidaysParamList; params?: HolidaysParamList['HolidaysList'] }
  | { route: 'Evaluation' };

export interface HrCard {
  label: string;
  icon: HrIcon;
  open: HrTarget;
  add?: HrTarget;
  list: HrTarget;
}

export const NEW_LEAVE_PATH = '/leave/add';

export const HR_CARDS: readonly HrCard[] = Object.freeze([
  {
    label: 'Congés & absances',
    icon: 'notebook',
    open: { route: 'HolidaysList' },
    add: { route: 'HolidaysList', params: { params: { path: NEW_LEAVE_PATH } } },
    list: { route: 'HolidaysList' },
  },
  {
    label: 'Evaluation',
    icon: 'assessment',
    open: { route: 'Evaluation' },
    list: { route: 'Evaluation' },
  },
]);
