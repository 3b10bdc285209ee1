// Where a notification's confirm button (or a notifications list entry) leads. Data from a
// notification is outside input: whatever it holds, the answer is a place or a logged fault,
// never an exception.
import { is_record } from '../lib/narrow';
import { ROUTES, type RouteName } from './routes';

export type NotificationTarget =
  | { kind: 'url'; url: string }
  | { kind: 'route'; route: RouteName; params?: object }
  | { kind: 'none'; fault: string };

interface TargetFields {
  StackName?: unknown;
  url?: unknown;
  navigate_to?: unknown;
}

const ROUTE_NAMES = new Set<string>(ROUTES.map((route) => route.name));

// Routes that hold a stack of their own open the inner screen `screen`; the others take the
// decoded `params` as their own.
const STACK_ROUTES = new Set<RouteName>([
  'Rapports',
  'Medecins',
  'Orders',
  'ExitOrders',
  'Plans',
  'Sales',
  'Holidays',
]);

/** `navigate_to` decoded: false for the dialog's initial record, undefined when unreadable. */
export function decode_navigate_to(value: unknown): Record<string, unknown> | false | undefined {
  if (value === false) return false;
  if (typeof value !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(value);
    return is_record(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

export function notification_target(data: TargetFields): NotificationTarget {
  const stack = data.StackName;
  if (stack === 'Linking') {
    return typeof data.url === 'string' && data.url !== ''
      ? { kind: 'url', url: data.url }
      : { kind: 'none', fault: 'Linking without an address' };
  }
  if (typeof stack !== 'string' || !ROUTE_NAMES.has(stack)) {
    return { kind: 'none', fault: `no route named ${JSON.stringify(stack ?? null)}` };
  }
  const route = stack as RouteName;
  const decoded = decode_navigate_to(data.navigate_to);
  if (!decoded) return { kind: 'none', fault: `navigate_to of ${route} is missing or not JSON` };
  const params = is_record(decoded.params) ? decoded.params : undefined;
  if (!STACK_ROUTES.has(route)) return { kind: 'route', route, params };
  // The planning's stack has one page, whatever screen a notification names.
  const screen = route === 'Plans' ? 'PlansList' : decoded.screen;
  if (typeof screen !== 'string' || screen === '') return { kind: 'route', route };
  return { kind: 'route', route, params: params ? { screen, params } : { screen } };
}
