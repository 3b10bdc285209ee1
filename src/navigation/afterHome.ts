/* eslint-disable @typescript-eslint/no-require-imports -- each part's modules are required when
   its step comes, not all at once when the chunk arrives */
// Everything that is not needed to draw the home menu, in one chunk of the web build: the
// navigator with every route and the notification dialog, the login form, the calendar and the
// app's link table. One chunk, because the bundler moves any module that two chunks share into
// a common chunk loaded at start-up: these share most of their libraries (navigation, fields,
// dialogs, app bars).
//
// A chunk's modules run when first required. Required all at once they hold the page for one
// long task once the chunk arrives; here each part runs in a step of its own, the libraries the
// others build on first, with a pause between steps.
import type { ComponentType } from 'react';

import { run_steps, type Step } from '../lib/steps';
import type { DatePickerProps } from '../platform/datePicker/types';

const NAVIGATION: Step[] = [
  () => require('./navigationRef'),
  () => require('./linking'),
  () => require('./ScreenBoundary'),
  () => require('../components/NotificationModal'),
];

const SCREENS: Step[] = [
  () => require('../components/ScreenHeader'),
  () => require('../screens/doctors/ListMedecin'),
  () => require('../screens/doctors/Filters'),
  () => require('../screens/doctors/Medecins'),
  () => require('../screens/doctors/DoctorForm'),
  () => require('../screens/doctors/Single'),
  () => require('../screens/doctors/SingleDeal'),
  () => require('../screens/doctors/MedecinsStack'),
  () => require('../screens/reports/Rapports'),
  () => require('../screens/reports/Single'),
  () => require('../screens/reports/SingleVisite'),
  () => require('../screens/reports/Add'),
  () => require('../screens/reports/RapportsStack'),
  () => require('../screens/orders/OrderForm'),
  () => require('../screens/orders/ExitOrderForm'),
  () => require('../screens/orders/OrdersStack'),
  () => require('../screens/planning/Plans'),
  () => require('../screens/pages/Produits'),
  () => require('../screens/pages/Evaluation'),
  () => require('../screens/pages/Holidays'),
  () => require('../screens/pages/Sales'),
  () => require('../screens/home/Downloads'),
  () => require('../screens/home/Profile'),
  () => require('../screens/home/Notifications'),
  () => require('./screens'),
];

// A step already run is not run again by a later list.
const done = new Set<Step>();
const run = (steps: readonly Step[]) => run_steps(steps, done);

/** The navigator with every route and the notification dialog. */
export async function main_navigator(): Promise<ComponentType> {
  await run([...NAVIGATION, ...SCREENS]);
  return (require('./MainNavigator') as typeof import('./MainNavigator')).MainNavigator;
}

const LOGIN: Step[] = [() => require('../screens/home/Login')];

export async function login(): Promise<ComponentType> {
  await run(LOGIN);
  return (require('../screens/home/Login') as typeof import('../screens/home/Login')).Login;
}

export async function date_picker(): Promise<ComponentType<DatePickerProps>> {
  return (
    require('../platform/datePicker/PaperDatePicker') as typeof import('../platform/datePicker/PaperDatePicker')
  ).PaperDatePicker;
}

export const app_link_target: (typeof import('./linking'))['app_link_target'] = (url) =>
  (require('./linking') as typeof import('./linking')).app_link_target(url);
