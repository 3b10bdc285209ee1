// The addresses of the order and exit order list pages, with what a notification gave.
import type { ExitOrderListParams, OrderListParams } from './params';

function value(v: unknown): string {
  return v === undefined || v === null ? '' : encodeURIComponent(String(v));
}

function has_any(params: object | undefined, keys: string[]): boolean {
  return params !== undefined && keys.some((key) => (params as Record<string, unknown>)[key] !== undefined);
}

/** Server base + the order list page; with parameters, `user`, `date` and `id` (0: empty). */
export function order_list_address(host: string, params?: OrderListParams): string {
  const base = `${host}/orders/front/?is_mobile=1`;
  if (!has_any(params, ['user', 'date', 'id'])) return base;
  const p = params as OrderListParams;
  return `${base}&user=${value(p.user)}&date=${value(p.date)}&id=${p.id ? value(p.id) : ''}`;
}

/** Server base + the exit order list page; with parameters, `user` and `date`. */
export function exit_order_list_address(host: string, params?: ExitOrderListParams): string {
  const base = `${host}/orders/front/exits/?is_mobile=1`;
  if (!has_any(params, ['user', 'date'])) return base;
  const p = params as ExitOrderListParams;
  return `${base}&user=${value(p.user)}&date=${value(p.date)}`;
}
