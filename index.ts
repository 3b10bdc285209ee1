// Expo's own start-up: among others, what fetches the code of lazily loaded screens.
import 'expo';
import { AppRegistry, LogBox, Platform } from 'react-native';
import { createElement } from 'react';

import { configure_push } from './src/functions/push';
import { install_request_hook } from './src/functions/http';
import { prepare_storage } from './src/functions/storage';
import { Root } from './src/navigation/Root';
import { prepare_animations } from './src/platform/animation';
import { store } from './src/store';

// Start-up order matters: the store exists before push handlers can send to it, and the
// request hook is in place before the first request leaves.
LogBox.ignoreAllLogs(true);
prepare_animations();
prepare_storage();
configure_push(store.dispatch);
install_request_hook();

const APP_NAME = 'tamarelapp';
const RootWithStore = () => createElement(Root, { store });

AppRegistry.registerComponent(APP_NAME, () => RootWithStore);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
} else {
  // Expo's native shells launch the module "main"; it is the same root.
  AppRegistry.registerComponent('main', () => RootWithStore);
}
