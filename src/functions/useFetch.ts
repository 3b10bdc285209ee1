import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';

import { http } from './http';
import { log, log_error } from './logger';

export const USE_FETCH_RETRY_MS = 5000;

/**
 * Loads one request when the screen is created and repeats it every 5000 ms after a failure
 * until it succeeds or the screen is closed. The request sets no time-out of its own.
 */
export function useFetch<T = unknown>(
  initial: T | '' = '',
  request: AxiosRequestConfig,
  onSuccess: (response: AxiosResponse<T>) => void = () => {},
  onError: (error: unknown) => void = () => {},
): [T | '', Dispatch<SetStateAction<T | ''>>] {
  const [data, setData] = useState<T | ''>(initial);

  useEffect(() => {
    let alive = true;
    let retry: ReturnType<typeof setTimeout> | undefined;

    const load = () => {
      http.request<T>(request).then(
        (response) => {
          if (!alive) return;
          setData(response.data);
          log('usefetch hook ', response.data);
          onSuccess(response);
        },
        (error: unknown) => {
          if (!alive) return;
          onError(error);
          log_error('use fetch error *********', error);
          retry = setTimeout(load, USE_FETCH_RETRY_MS);
        },
      );
    };
    load();

    return () => {
      alive = false;
      if (retry) clearTimeout(retry);
    };
    // Loads once per screen: the request of the first drawing is the one repeated.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return [data, setData];
}
