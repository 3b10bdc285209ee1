// Browser: no push service exists, so our own server streams the notifications over a live
// channel while a user is signed in; a hidden tab also gets a system notification, whose click
// is the notification's action. Sibling: index.ts.
import { log, log_error } from '../../functions/logger';
import { navigate } from '../../navigation/appNavigation';
import { open_live_channel } from './liveChannel';
import type { NotificationData, PushHandlers, PushService } from './types';

let handlers: PushHandlers | null = null;

function notifications_allowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

function show_system_notification(data: NotificationData): void {
  if (!handlers || !notifications_allowed() || document.visibilityState !== 'hidden') return;
  const current = handlers;
  try {
    const shown = new Notification(data.title ?? 'Tamarel', { body: data.message ?? '' });
    shown.onclick = () => {
      window.focus();
      shown.close();
      current.onAction(data);
    };
  } catch (error) {
    log_error('error from system notification', error);
  }
}

function receive(data: NotificationData): void {
  if (!handlers) return;
  handlers.onNotification(data);
  show_system_notification(data);
}

export const push = {
  configure(given) {
    handlers = given;
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    Notification.requestPermission().then(
      (answer) => log('notification permission', answer),
      (error: unknown) => given.onRegistrationError(error),
    );
  },
  listen() {
    return open_live_channel({ onRecord: receive });
  },
  async open_app_link(url) {
    // The link table comes with the navigator's code.
    const { app_link_target } = await import('../../navigation/afterHome');
    const target = app_link_target(url);
    if (!target) {
      log_error('error from open_app_link', `no screen for ${url}`);
      return;
    }
    navigate(target.name, target.params);
  },
} satisfies PushService;
