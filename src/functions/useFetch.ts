import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';

import { failure_kind, type Failure } from './failure';
import { send } from './http';
import { log, log_error } from './logger';
import { repeat_until_success } from './repeat';

const USE_FETCH_RETRY_MS = 5000;

/**
 * Loads one request when the screen is created and repeats it every 5000 ms after a failure
 * until it succeeds or the screen is closed. The request sets no time-out of its own. The third
 * value is the last failure while the load keeps failing (null once it succeeds), so a screen
 * can say the server cannot be reached.
 */
export function useFetch<T = unknown>(
  initial: T | '' = '',
  request: AxiosRequestConfig,
  onSuccess: (response: AxiosResponse<T>) => void = () => {},
  onError: (error: unknown) => void = () => {},
): [T | '', Dispatch<SetStateAction<T | ''>>, Failure | null] {
  const [data, setData] = useState<T | ''>(initial);
  const [failure, setFailure] = useState<Failure | null>(null);

  useEffect(
    () =>
      repeat_until_success(() => send<T>(undefined, request), {
        delayMs: USE_FETCH_RETRY_MS,
        onSuccess: (response) => {
          setData(response.data);
          setFailure(null);
          log('usefetch hook ', response.data);
          onSuccess(response);
        },
        onFailure: (error) => {
          setFailure(failure_kind(error));
          onError(error);
          log_error('use fetch error *********', error);
        },
      }),
    // Loads once per screen: the request of the first drawing is the one repeated.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return [data, setData, failure];
}
