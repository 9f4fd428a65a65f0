import { Share } from 'react-native';

import type { ShareSheet } from './types';

export type { ShareContent } from './types';

export const share: ShareSheet = async ({ title, message, url, subject }) => {
  try {
    await Share.share({ title, message, url }, { subject, dialogTitle: title });
  } catch {
    // Dismissing the sheet or a missing target is not an error for the user.
  }
};
