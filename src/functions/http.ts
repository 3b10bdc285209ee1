import axios, { type InternalAxiosRequestConfig } from 'axios';

import { settings } from '../config/settings';
import { get_storage } from './storage';

/** The app's one HTTP client. Every request that names a time-out sets its shared default. */
// eslint-disable-next-line import/no-named-as-default-member -- the documented factory
export const http = axios.create();

/**
 * Sets the client's shared default time-out; a request that names none runs under the last
 * value set. Kept as the server contract's clients expect it.
 */
export function set_default_timeout(ms: number): void {
  http.defaults.timeout = ms;
}

function isServerAddress(url: string | undefined, bases: string[]): boolean {
  if (!url) return false;
  return bases.some((base) => base !== '' && (url === base || url.startsWith(`${base}/`)));
}

export async function authorize_request(
  config: InternalAxiosRequestConfig,
  bases: string[] = [settings.serverUrl, settings.devServerUrl],
): Promise<InternalAxiosRequestConfig> {
  // The door relay is a device on the office network: it never receives the token.
  if (!isServerAddress(config.url, bases)) return config;
  const token = await get_storage<string>('token');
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
