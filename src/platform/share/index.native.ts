import { Share } from 'react-native';

import type { ShareSheet } from './types';

export type { ShareContent } from './types';

/**
 * Android's share intent carries a subject and a text only: React Native sends `title` as the
 * subject and `message` as the text, and drops `url`. So the link goes at the end of the text, the
 * subject goes in `title`, and the sheet's own heading is the share title.
 */
export const share: ShareSheet = async ({ title, message, url, subject }) => {
  try {
    await Share.share(
      { title: subject, message: url === '' ? message : `${message} ${url}` },
      { dialogTitle: title },
    );
  } catch {
    // Dismissing the sheet or a missing target is not an error for the user.
  }
  return undefined;
};
