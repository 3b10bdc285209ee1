// Phones: the system decides which app opens the address. Sibling: index.web.ts.
import { Linking } from 'react-native';

import type { OpenUrl } from './types';

export const open_url: OpenUrl = (url) => Linking.openURL(url);
