// The browser's stand-in for phone push: one long-lived request to our own server that streams
// each new notification as a server-sent event. It goes through the app's HTTP client, so the
// request hook authenticates it with the stored token in its header, never in the address.
import { endpoints } from '../../config/endpoints';
import { send } from '../../functions/http';
import { log, log_error } from '../../functions/logger';
import { repeat_until_success, type Stop } from '../../functions/repeat';
import { read_notification_data } from './data';
import type { NotificationData } from './types';

export const LIVE_PATH = '/notifications/api/live/';
/** The server writes a comment line at least this often; a silent line longer than this is dead. */
export const SILENCE_LIMIT_MS = 45_000;

export interface LiveEvent {
  id?: string;
  /** Absent for a block that only says where the stream stands. */
  data?: string;
}

/**
 * Splits the text received so far into complete events (each ends with a blank line) and the
 * unfinished rest. Comment lines (":") keep the line alive and carry nothing; a block with an id
 * and no data only tells the place in the stream.
 */
export function parse_events(text: string): { events: LiveEvent[]; rest: string } {
  const normalized = text.replace(/\r\n?/g, '\n');
  const blocks = normalized.split('\n\n');
  const rest = blocks.pop() ?? '';
  const events: LiveEvent[] = [];
  for (const block of blocks) {
    const data: string[] = [];
    let id: string | undefined;
    for (const line of block.split('\n')) {
      if (line === '' || line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon === -1 ? line : line.slice(0, colon);
      const value = colon === -1 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'data') data.push(value);
      else if (field === 'id') id = value;
    }
    if (data.length > 0) events.push({ id, data: data.join('\n') });
    else if (id !== undefined) events.push({ id });
  }
  return { events, rest };
}

/**
 * The delay before the next connection: a second after a line that was open, then a second more
 * for each attempt that found no server, never more than five, so a restarted server is found
 * again within seconds.
 */
export function reconnect_delay(failedConnects: number): number {
  return Math.min(1000 * (Math.max(failedConnects, 0) + 1), 5000);
}

export interface LiveChannelOptions {
  onRecord: (data: NotificationData) => void;
  /** Test seam: the timer used for the silence watchdog. */
  setTimer?: (run: () => void, ms: number) => () => void;
}

const default_timer = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

class ChannelClosed extends Error {
  constructor() {
    super('live channel closed');
  }
}

/** Holds the channel open until stopped, reconnecting by itself after every drop. */
export function open_live_channel({
  onRecord,
  setTimer = default_timer,
}: LiveChannelOptions): Stop {
  let lastId: string | undefined;
  let failedConnects = 0;
  let current: AbortController | null = null;

  const deliver = (event: LiveEvent) => {
    if (event.id) lastId = event.id;
    if (event.data === undefined) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(event.data);
    } catch {
      log_error('error from live channel', 'an event that is not JSON was skipped');
      return;
    }
    const data = read_notification_data(parsed);
    if (data) onRecord(data);
    else log_error('error from live channel', 'an event that is not a notification was skipped');
  };

  const attempt = async (alive: () => boolean) => {
    const controller = new AbortController();
    current = controller;
    let stopWatch = setTimer(() => controller.abort(), SILENCE_LIMIT_MS);
    const rewatch = () => {
      stopWatch();
      stopWatch = setTimer(() => controller.abort(), SILENCE_LIMIT_MS);
    };
    let opened = false;
    try {
      const response = await send<ReadableStream<Uint8Array>>(undefined, {
        method: 'get',
        url: `${endpoints.host}${LIVE_PATH}`,
        adapter: 'fetch',
        responseType: 'stream',
        // A live line has no end: no time-out applies to it.
        timeout: 0,
        signal: controller.signal,
        // What was missed while the line was down comes first.
        headers: lastId
          ? { 'Last-Event-ID': lastId, accept: 'text/event-stream' }
          : { accept: 'text/event-stream' },
      });
      opened = true;
      failedConnects = 0;
      log('live channel open');
      const reader = response.data.getReader();
      const decoder = new TextDecoder();
      let pending = '';
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done || !alive()) break;
        rewatch();
        pending += decoder.decode(chunk.value, { stream: true });
        const { events, rest } = parse_events(pending);
        pending = rest;
        for (const event of events) if (alive()) deliver(event);
      }
      void reader.cancel().catch(() => {});
    } catch (error) {
      if (!alive()) return;
      if (!opened) failedConnects += 1;
      throw error;
    } finally {
      stopWatch();
      if (current === controller) current = null;
    }
    throw new ChannelClosed();
  };

  const stopRepeat = repeat_until_success(attempt, {
    delayMs: () => reconnect_delay(failedConnects),
    onFailure: (error) => {
      if (!(error instanceof ChannelClosed)) log_error('error from live channel', error);
    },
  });
  return () => {
    stopRepeat();
    current?.abort();
    current = null;
  };
}
