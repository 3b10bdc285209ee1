// Phones: the system alert. Sibling: index.web.ts (react-native-web's Alert does nothing).
import { Alert } from 'react-native';

import type { ShowAlert } from './types';

export const show_alert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

export type { AlertButton } from './types';
