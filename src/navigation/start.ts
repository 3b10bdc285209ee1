// Expo's own start-up: among others, what fetches the code of lazily loaded screens.
import 'expo';
import { AppRegistry, LogBox, Platform } from 'react-native';
import { createElement } from 'react';

import { configure_push } from '../functions/push';
import { install_request_hook } from '../functions/http';
import { prepare_storage } from '../functions/storage';
import { prepare_animations } from '../platform/animation';
import { store } from '../store';
import { Root } from './Root';

const APP_NAME = 'tamarelapp';

/** Prepares the services and registers the root as `tamarelapp`; in the browser, draws it. */
export function start(): void {
  // Start-up order matters: the store exists before push handlers can send to it, and the
  // request hook is in place before the first request leaves.
  LogBox.ignoreAllLogs(true);
  prepare_animations();
  prepare_storage();
  configure_push(store.dispatch);
  install_request_hook();

  const RootWithStore = () => createElement(Root, { store });
  AppRegistry.registerComponent(APP_NAME, () => RootWithStore);

  if (Platform.OS === 'web') {
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  } else {
    // Expo's native shells launch the module "main"; it is the same root.
    AppRegistry.registerComponent('main', () => RootWithStore);
  }
}
