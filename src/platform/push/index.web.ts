// Browser: no push service exists, so our own server streams the notifications over a live
// channel while a user is signed in; a hidden tab also gets a system notification, whose click
// is the notification's action. Sibling: index.ts.
import { getStateFromPath } from '@react-navigation/native';

import { log, log_error } from '../../functions/logger';
import { buildLinking, DEEP_LINK_PREFIX } from '../../navigation/linking';
import { navigationRef } from '../../navigation/navigationRef';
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

/** The in-app place a "tamarel://app/..." link names, as the phones' link table declares it. */
export function app_link_target(url: string): { name: string; params?: object } | undefined {
  if (!url.startsWith(DEEP_LINK_PREFIX)) return undefined;
  const path = url.slice(DEEP_LINK_PREFIX.length).replace(/^\/+/, '');
  const state = getStateFromPath(path, buildLinking('android', '').config);
  const route = state?.routes[0];
  return route ? { name: route.name, params: route.params } : undefined;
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
    const target = app_link_target(url);
    if (!target || !navigationRef.isReady()) {
      log_error('error from open_app_link', `no screen for ${url}`);
      return;
    }
    (navigationRef.navigate as (name: string, params?: object) => void)(target.name, target.params);
  },
} satisfies PushService;
