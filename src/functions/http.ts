import axios, {
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { endpoints } from '../config/endpoints';
import { settings } from '../config/settings';
import { is_unanswered } from './failure';
import { report_server } from './reachability';
import { get_storage } from './storage';

/** The app's one HTTP client. Every request that names a time-out sets its shared default. */
// eslint-disable-next-line import/no-named-as-default-member -- the documented factory
export const http = axios.create();

// Every request to our servers tells whether they answer: an error status is an answer too.
http.interceptors.response.use(
  (response) => {
    if (carries_token(response.config?.url)) report_server(true);
    return response;
  },
  (error: unknown) => {
    const url = (error as { config?: { url?: string } } | null)?.config?.url;
    // A request its owner cancelled says nothing about the server.
    // eslint-disable-next-line import/no-named-as-default-member -- axios's own test
    if (carries_token(url) && !axios.isCancel(error)) report_server(!is_unanswered(error));
    return Promise.reject(error);
  },
);

/**
 * Sets the client's shared default time-out; a request that names none runs under the last
 * value set. Kept as the server contract's clients expect it.
 */
export function set_default_timeout(ms: number): void {
  http.defaults.timeout = ms;
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export interface SendOptions {
  /** The key of the user action this write belongs to, the same for every resend of it. */
  idempotencyKey?: string;
}

/**
 * Sends one request through the shared client. A request that names a time-out sets the shared
 * default just before it leaves (`undefined` leaves it as the last request set it).
 */
export function send<T = unknown>(
  timeoutMs: number | undefined,
  config: AxiosRequestConfig,
  options: SendOptions = {},
): Promise<AxiosResponse<T>> {
  if (timeoutMs !== undefined) set_default_timeout(timeoutMs);
  if (options.idempotencyKey === undefined) return http.request<T>(config);
  return http.request<T>({
    ...config,
    headers: { ...(config.headers as object), [IDEMPOTENCY_HEADER]: options.idempotencyKey },
  });
}

function startsWithBase(url: string, base: string): boolean {
  return base !== '' && (url === base || url.startsWith(base.endsWith('/') ? base : `${base}/`));
}

export interface HookAddresses {
  servers: string[];
  doorRelay: string;
}

const appAddresses: HookAddresses = {
  servers: [settings.serverUrl, settings.devServerUrl],
  doorRelay: settings.doorRelayUrl,
};

/** Only requests to our servers carry the token; the door relay never does. */
export function carries_token(
  url: string | undefined,
  addresses: HookAddresses = appAddresses,
): boolean {
  if (!url) return false;
  // The relay may sit under the server's own address (the reference server hosts one there).
  if (startsWithBase(url, addresses.doorRelay)) return false;
  return addresses.servers.some((base) => startsWithBase(url, base));
}

/** Where sign-out revokes its token (not one of the contract's endpoints). */
export const REVOKE_URL = `${endpoints.host}/api-auth/logout/`;

export async function authorize_request(
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  if (!carries_token(config.url)) return config;
  // Sign-out has already cleared the stored token: its revocation names the one it ends.
  if (config.url === REVOKE_URL && config.headers.has('authorization')) return config;
  const token = await get_storage('token');
  // Read on every request, never cached, so a sign-out takes effect at the next request.
  config.headers.set('authorization', `Token ${token}`, true);
  return config;
}

let hookId: number | null = null;

/** Installs the hook that puts the stored token on every server request; once. */
export function install_request_hook(): void {
  if (hookId !== null) return;
  hookId = http.interceptors.request.use((config) => authorize_request(config));
}
