import { endpoints } from '../config/endpoints';
import { failure_kind } from './failure';
import { send } from './http';
import { log_error } from './logger';
import { latest_only, repeat_until_success } from './repeat';
import { get_storage } from './storage';

export const REGISTER_TOKEN_RETRY_MS = 8000;

// One registration at a time: a newer push token replaces the repeat of an older one.
const current = latest_only();

class NobodySignedIn extends Error {
  constructor() {
    super('nobody signed in');
  }
}

/**
 * Gives the server this device's push token for the signed-in user, asking again every 8000 ms
 * after a failure. With nobody signed in it sends nothing and stops: the token goes out at the
 * next sign-in or start.
 */
export function register_token(pushToken: string): void {
  current.start(() =>
    repeat_until_success(
      async () => {
        if ((await get_storage('token')) === null) throw new NobodySignedIn();
        // No time-out of its own; any success status will do, the answer is not read.
        await send(undefined, {
          method: 'post',
          url: endpoints.current_user,
          data: { notification_token: pushToken },
        });
      },
      {
        delayMs: REGISTER_TOKEN_RETRY_MS,
        retryWhen: (error) => !(error instanceof NobodySignedIn),
        onFailure: (error) => {
          if (error instanceof NobodySignedIn) return;
          const failure = failure_kind(error);
          if (failure.kind === 'refused') {
            log_error('error from register_token', error, failure.data);
          } else log_error('error from register_token', error);
        },
      },
    ),
  );
}
