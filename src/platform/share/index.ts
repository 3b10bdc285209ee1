// Phones: the system share sheet. Sibling: index.web.ts.
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareFile, ShareText } from './types';

export const share_text = (async ({ message, url, title }) => {
  // The title goes in twice more as options because the platforms read different ones:
  // `dialogTitle` heads Android's chooser, `subject` fills an email's subject on iOS.
  await Share.share({ message, url, title }, { dialogTitle: title, subject: title });
}) satisfies ShareText;

export const share_file = (async ({ url, mimeType, title }) => {
  await Sharing.shareAsync(url, { mimeType, dialogTitle: title });
}) satisfies ShareFile;

export type { SharedFile, SharedText } from './types';
