// The monthly planning page's address, with what a notification gave.
import type { PlanningParams } from './params';

/** A parameter as it goes into the address: encoded, absent as empty. */
export function query_value(value: unknown): string {
  return value === undefined || value === null ? '' : encodeURIComponent(String(value));
}

/** True when the screen was opened with `user` or `date`. */
export function has_user_or_date(
  params: object | undefined,
): params is { user?: unknown; date?: unknown } {
  if (params === undefined || params === null) return false;
  const p = params as { user?: unknown; date?: unknown };
  return p.user !== undefined || p.date !== undefined;
}

/** Server base + the planning page; with parameters, `user` and `date`. */
export function planning_address(host: string, params?: PlanningParams): string {
  const base = `${host}/plans/mServices/monthly_planning/?is_mobile=1`;
  if (!has_user_or_date(params)) return base;
  return `${base}&user=${query_value(params.user)}&date=${query_value(params.date)}`;
}
