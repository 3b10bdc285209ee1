import type { FastifyInstance } from 'fastify';

import { authenticated } from '../auth';
import type { DB } from '../db';
import type { LiveEntry } from '../notifications/hub';
import type { Notifier } from '../notifications/notifier';
import { latestNotificationId, notificationsAfter } from '../repositories/notifications';

export const LIVE_PATH = '/notifications/api/live/';
/** A comment line at least this often keeps proxies and the app's silence watchdog content. */
export const PING_MS = 15_000;
/** Enough for a few tabs and phones of one person, never a flood of open sockets. */
export const MAX_CHANNELS_PER_USER = 8;

const event = (entry: LiveEntry) => `id: ${entry.id}\ndata: ${JSON.stringify(entry.data)}\n\n`;

/**
 * The browser's live channel: server-sent events of each new notification's data record, for
 * the signed-in user of the authorization header. A reconnecting channel names the last event
 * it saw and first gets what it missed.
 */
export function liveRoutes(
  app: FastifyInstance,
  db: DB,
  notifier: Notifier,
  pingMs = PING_MS,
): void {
  app.get(LIVE_PATH, async (request, reply) => {
    const user = authenticated(request);
    if (notifier.hub.listening(user.id) >= MAX_CHANNELS_PER_USER) {
      return reply.code(429).send({ detail: 'Trop de connexions ouvertes.' });
    }
    const header = request.headers['last-event-id'];
    const lastId = typeof header === 'string' && /^\d{1,12}$/.test(header) ? Number(header) : 0;

    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-content-type-options': 'nosniff',
    });
    if (lastId > 0) {
      res.write(': ouvert\n\n');
      for (const entry of notificationsAfter(db, user.id, lastId)) res.write(event(entry));
    } else {
      // A new channel learns where the stream stands, so that after a drop it gets what it missed.
      res.write(`id: ${latestNotificationId(db, user.id)}\n: ouvert\n\n`);
    }

    const ping = setInterval(() => res.write(': ping\n\n'), pingMs);
    const stop = notifier.hub.subscribe(
      user.id,
      (entry) => res.write(event(entry)),
      () => res.end(),
    );
    request.raw.once('close', () => {
      clearInterval(ping);
      stop();
    });
  });
  // Open channels would keep the server from closing.
  app.addHook('preClose', async () => notifier.hub.closeAll());
}
