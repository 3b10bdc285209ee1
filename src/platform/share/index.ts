// Phones: the system share sheet. Sibling: index.web.ts.
import { Share } from 'react-native';

import type { ShareText } from './types';

export const share_text = (async ({ message, url, title }) => {
  await Share.share({ message, url, title }, { dialogTitle: title, subject: title });
}) satisfies ShareText;

export type { SharedText } from './types';
