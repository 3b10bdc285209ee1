import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The main navigator's container, for code that runs outside the screens (the app's own links). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
