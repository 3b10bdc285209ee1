import { push } from '../platform/push';
import type { NotificationData } from '../platform/push/types';
import { DEEP_LINK_PREFIX } from '../navigation/deepLink';
import { SET_MODAL } from '../store/actions';
import type { AppDispatch } from '../store';
import { log, log_error } from './logger';
import { register_token } from './register_token';

export const ACTION_LINK_DELAY_MS = 2500;
export const ORDERS_LINK = `${DEEP_LINK_PREFIX}/Orders`;

/** Every notification, from any service, opens the dialog with its own texts. */
export function show_notification(dispatch: AppDispatch, data: NotificationData): void {
  log('On Notification', data);
  dispatch(SET_MODAL({ ...data, show: true }));
}

/**
 * Asks for the push permissions and installs the handlers; once, at start, before the root is
 * registered. The store's send is passed in because the handlers run outside the screens.
 */
export function configure_push(dispatch: AppDispatch): void {
  push.configure({
    onToken: register_token,
    onNotification: (data) => show_notification(dispatch, data),
    onAction: () => {
      log('On Notification Action');
      setTimeout(() => {
        push
          .open_app_link(ORDERS_LINK)
          .catch((error: unknown) => log_error('error from open_app_link', error));
      }, ACTION_LINK_DELAY_MS);
    },
    onRegistrationError: (error) => {
      log_error(error instanceof Error ? error.message : 'push registration failed', error);
    },
  });
}
