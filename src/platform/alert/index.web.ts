// Browser: alerts are drawn by AlertHost inside the app. Sibling: index.ts.
import type { ShowAlert } from './types';
import { push_alert } from './webAlerts';

export const show_alert: ShowAlert = (title, message, buttons) => {
  push_alert(title, message, buttons);
};

export type { AlertButton } from './types';
