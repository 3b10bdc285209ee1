// The push service as the app sees it. Phones: index.ts (the system's push service); the
// browser: index.web.ts (a live channel from our own server).
import type { Stop } from '../../functions/repeat';

/** What a notification carries: the dialog's texts and where its confirm button leads. */
export interface NotificationData {
  title?: string;
  message?: string;
  confirm_text?: string;
  cancel_text?: string;
  /** A top-level route, or "Linking" to open `url`. */
  StackName?: string;
  url?: string;
  /** JSON text of `{ screen, params }`. */
  navigate_to?: string | false;
  [field: string]: unknown;
}

export interface PushHandlers {
  /** The push service gave this device's push token. */
  onToken: (token: string) => void;
  /** A notification reached the app (or started it). */
  onNotification: (data: NotificationData) => void;
  /** The user chose an action of a notification. */
  onAction: (data: NotificationData) => void;
  /** Registration with the push service failed. */
  onRegistrationError: (error: unknown) => void;
}

export interface PushService {
  /** Once at start: asks for the permissions and installs the handlers. */
  configure: (handlers: PushHandlers) => void;
  /**
   * While a user is signed in. Phones hand the last push token to `onToken` again (a user who
   * signs in after start is registered at once); the browser holds its live channel open.
   */
  listen: () => Stop;
  /** Opens one of the app's own links ("tamarel://app/Orders"). */
  open_app_link: (url: string) => Promise<void>;
}
