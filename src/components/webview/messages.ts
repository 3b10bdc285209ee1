// What the app does with the messages a server page posts: each screen lists the keys it acts
// on, in the order they are tested, and hands one action per key.
import { log_error } from '../../functions/logger';
import { is_record } from '../../lib/narrow';
import { same_origin, SERVER_ORIGIN } from './origin';
import type { TokenForm } from './storageScript';

export type PageKey = 'id' | 'image' | 'print' | 'admin' | 'order' | 'location';

/** One message as the web view delivers it: its text and the origin of the page that posted it. */
export interface PageMessage {
  data: unknown;
  origin: string;
}

export type PageAction = (value: unknown) => void;
export type PageActions = Partial<Record<PageKey, PageAction>>;

/** How one web-backed screen treats its page. */
export interface PageScreen {
  /** The keys acted on, in the order they are tested. */
  keys: readonly PageKey[];
  /** Where `id` finds the picture to share. */
  sharePath?: string;
  /** The token form of the storage script; null: no script (the token is in the address). */
  token: TokenForm | null;
}

const EXIT_ORDER_SHARE_PATH = '/static/share/exit_orders/';
const PLACES: PageScreen = { keys: ['location', 'print'], token: 'plain' };

/** Every web-backed screen of the app and what its page may ask of it. */
export const PAGE_SCREENS = Object.freeze({
  orders: {
    keys: ['id', 'image', 'print', 'admin', 'order'],
    sharePath: '/static/share/orders/',
    token: 'plain',
  },
  exitOrders: { keys: ['id', 'print'], sharePath: EXIT_ORDER_SHARE_PATH, token: 'plain' },
  planning: PLACES,
  salesTargets: PLACES,
  leaves: PLACES,
  absences: PLACES,
  competitors: { keys: ['id', 'print'], sharePath: EXIT_ORDER_SHARE_PATH, token: 'quoted' },
  evaluation: { keys: ['id', 'print'], sharePath: EXIT_ORDER_SHARE_PATH, token: null },
} satisfies Record<string, PageScreen>);

export type PageScreenName = keyof typeof PAGE_SCREENS;

/** The message's object, or null (logged) when it is not JSON text holding an object. */
export function read_page_message(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') {
    log_error('error from page message', 'not a text, ignored');
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    log_error('error from page message', 'not JSON, ignored');
    return null;
  }
  if (!is_record(parsed)) {
    log_error('error from page message', 'not a JSON object, ignored');
    return null;
  }
  return parsed;
}

/**
 * Runs, in the screen's order, the action of every listed key whose value is set (not empty
 * text, 0, false or null). Returns the keys acted on. A message from a page of another origin
 * than the server's is ignored and logged.
 */
export function dispatch_page_message(
  message: PageMessage,
  keys: readonly PageKey[],
  actions: PageActions,
  serverOrigin: string = SERVER_ORIGIN,
): PageKey[] {
  if (!same_origin(message.origin, serverOrigin)) {
    log_error('error from page message', `from another origin (${String(message.origin)}), ignored`);
    return [];
  }
  const body = read_page_message(message.data);
  if (!body) return [];
  const ran: PageKey[] = [];
  for (const key of keys) {
    const value = body[key];
    const action = actions[key];
    if (!value || !action) continue;
    ran.push(key);
    try {
      action(value);
    } catch (error) {
      // One failing action must not keep the message's other keys from running.
      log_error(`error from page message ${key}`, error);
    }
  }
  return ran;
}
