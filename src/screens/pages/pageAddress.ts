// The addresses of the web-backed pages: the server base address, the page's path and, where a
// page takes them, what a notification or the human resources menu gave.
import { has_user_or_date, query_value } from '../planning/pageAddress';
import type { CompetitorsParams, LeavesParams } from './params';

export function sales_address(host: string): string {
  return `${host}/clients/target/front/?is_mobile=1`;
}

/** The leaves page; "#" and the path when the screen was given a place inside it. */
export function leaves_address(host: string, params?: LeavesParams): string {
  const path = params?.params?.path;
  const base = `${host}/leaves/front`;
  return typeof path === 'string' && path !== '' ? `${base}#${path}` : base;
}

export function absences_address(host: string): string {
  return `${host}/absence/front`;
}

export function competitors_address(host: string, params?: CompetitorsParams): string {
  const base = `${host}/concurents/mServices/competors/?is_mobile=1`;
  if (!has_user_or_date(params)) return base;
  return `${base}&user=${query_value(params.user)}&date=${query_value(params.date)}`;
}

/** The evaluation page takes the token in its address, the only way it receives it. */
export function evaluation_address(host: string, token: string): string {
  return `${host}/monthly_evaluations_front_mobile/?token=${encodeURIComponent(token)}`;
}
