// Phones and browser alike (NetInfo has a web build); tests use its shipped mock.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { settings } from '../../config/settings';

export type NetworkListener = (online: boolean) => void;

let configured = false;

function configureOnce() {
  if (configured) return;
  configured = true;
  // "Internet reachable" means our own server answers: no third-party host is pinged.
  NetInfo.configure({
    reachabilityUrl: settings.serverUrl || undefined,
    reachabilityTest: async (response) => response.status < 500,
  });
}

/** Online only when connected and the server is known to be reachable. */
function is_online(
  state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>,
): boolean {
  return state.isConnected === true && state.isInternetReachable === true;
}

/** Reports every change of the phone's network state; returns the unsubscribe function. */
export function watch_network(listener: NetworkListener): () => void {
  configureOnce();
  return NetInfo.addEventListener((state) => listener(is_online(state)));
}
