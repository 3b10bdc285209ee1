import { useEffect, useState } from 'react';

import { watch_network } from '../platform/network';
import { log } from './logger';
import { server_answering, watch_server } from './reachability';

/**
 * Whether the app is online, from the latest of two signals: the network watcher (the device's
 * connection and its slow probe of the server) and the app's own requests (a request without an
 * answer turns it off at once, the next answer on again).
 */
export function useOnline(): boolean {
  const [online, setOnline] = useState(() => server_answering() ?? false);
  useEffect(() => {
    const stopNetwork = watch_network((value) => {
      log('offline status', value);
      setOnline(value);
    });
    const stopServer = watch_server(setOnline);
    return () => {
      stopNetwork();
      stopServer();
    };
  }, []);
  return online;
}
