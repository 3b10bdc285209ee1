/*
 * Stores a notification for a user, then passes the stored entry on to that user's open channels
 * and, when a push address is set, to their phones. The hub and the set of unfinished deliveries
 * belong to one createNotifier call and are shared by its methods. Storing and publishing finish
 * before notify returns, while phone deliveries run on afterwards and settled waits for them.
 */
import type { DB } from '../db';
import { localMoment } from '../lib/dates';
import {
  forgetPushTokens,
  insertNotification,
  pushTokensOf,
  supervisorOf,
  type NotificationContent,
} from '../repositories/notifications';
import { deliverToPhones, type PushSettings } from './expoPush';
import { LiveHub, type LiveEntry } from './hub';

export interface Notifier {
  readonly hub: LiveHub;
  /** Stores the notification for the user, then tells the user's open channels and phones. */
  notify(userId: number, content: NotificationContent): LiveEntry;
  /** Tells the author's supervisor, if the author has one. */
  notifySupervisorOf(authorId: number, content: NotificationContent): LiveEntry | null;
  /** Resolves once every delivery to phones started so far has ended (tests, shutdown). */
  settled(): Promise<void>;
}

export interface NotifierOptions {
  db: DB;
  now: () => Date;
  push: PushSettings;
  log: (text: string) => void;
  fetchImpl?: typeof fetch;
}

export function createNotifier({ db, now, push, log, fetchImpl }: NotifierOptions): Notifier {
  const hub = new LiveHub();
  const pending = new Set<Promise<unknown>>();

  const notify = (userId: number, content: NotificationContent): LiveEntry => {
    // Stored first, because the channels receive the stored entry with its id; if the insert
    // throws, nobody is told.
    const stored = insertNotification(db, userId, content, localMoment(now()));
    hub.publish(userId, stored);
    if (push.url) {
      // A title or message inside data wins over the content's own; ?? falls back only on null or
      // undefined, so an empty string is kept.
      const message = {
        title: String(content.data.title ?? content.title),
        body: String(content.data.message ?? content.description),
        data: content.data,
      };
      const delivery = deliverToPhones(
        push,
        pushTokensOf(db, userId),
        message,
        log,
        fetchImpl,
      ).then((result) => {
        if (result.gone.length > 0) forgetPushTokens(db, result.gone);
      });
      pending.add(delivery);
      void delivery.finally(() => pending.delete(delivery));
    }
    return stored;
  };

  return {
    hub,
    notify,
    notifySupervisorOf(authorId, content) {
      const supervisor = supervisorOf(db, authorId);
      // A user recorded as their own supervisor counts as having none, so null is returned and
      // nothing is stored.
      return supervisor === null || supervisor === authorId ? null : notify(supervisor, content);
    },
    async settled() {
      await Promise.all([...pending]);
    },
  };
}
