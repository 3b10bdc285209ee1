import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { log, log_error } from '../functions/logger';
import { open_url } from '../platform/openUrl';
import { notification_target } from './notificationTarget';

/**
 * Follows a notification's data: opens its address, or its route with the inner screen and
 * parameters it names. A target that cannot be followed is logged and left.
 */
export function useFollowNotification(): (data: Parameters<typeof notification_target>[0]) => void {
  const navigation = useNavigation();
  return useCallback(
    (data) => {
      const target = notification_target(data);
      if (target.kind === 'url') {
        open_url(target.url).catch((error: unknown) => log_error('error from open_url', error));
      } else if (target.kind === 'route') {
        log('notification opens', target.route);
        (navigation.navigate as (route: string, params?: object) => void)(
          target.route,
          target.params,
        );
      } else {
        log_error('error from notification', target.fault);
      }
    },
    [navigation],
  );
}
