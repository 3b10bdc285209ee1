// Phones: the system's push service through expo-notifications. Sibling: index.web.ts.
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { read_notification_data } from './data';
import type { NotificationData, PushHandlers, PushService } from './types';

let lastToken: string | null = null;
let handlers: PushHandlers | null = null;

function hand_over(content: unknown, to: (data: NotificationData) => void) {
  const data = read_notification_data(content);
  if (data) to(data);
}

function on_response(response: Notifications.NotificationResponse) {
  if (!handlers) return;
  const content = response.notification.request.content.data;
  // A tap opens the notification like one that arrives in the app; a named action is an action.
  if (response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) {
    hand_over(content, handlers.onNotification);
  } else {
    hand_over(content, handlers.onAction);
  }
}

function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  return extra?.eas?.projectId ?? Constants.easConfig?.projectId;
}

async function register(): Promise<void> {
  if (!handlers) return;
  const current = handlers;
  try {
    const permission = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    if (!permission.granted) throw new Error('push permission refused');
    const { data } = await Notifications.getExpoPushTokenAsync({ projectId: projectId() });
    lastToken = data;
    current.onToken(data);
  } catch (error) {
    current.onRegistrationError(error);
  }
}

export const push = {
  configure(given) {
    handlers = given;
    // The dialog shows what arrives while the app is open; the system adds its sound and badge.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationReceivedListener((notification) => {
      if (handlers) hand_over(notification.request.content.data, handlers.onNotification);
    });
    Notifications.addNotificationResponseReceivedListener(on_response);
    Notifications.addPushTokenListener(() => {
      // The device token changed: the service's own token follows it.
      void register();
    });
    void register();
    // The notification whose tap started the app.
    Notifications.getLastNotificationResponseAsync().then(
      (response) => {
        if (response) on_response(response);
      },
      (error: unknown) => handlers?.onRegistrationError(error),
    );
  },
  listen() {
    if (handlers && lastToken) handlers.onToken(lastToken);
    return () => {};
  },
  open_app_link: (url) => Linking.openURL(url),
} satisfies PushService;
