import { useEffect } from 'react';

import { feedback } from '../platform/feedback';
import { onNotice, type DownloadNotice } from './notices';

export const FAILED_MESSAGE = 'Download failed. Please try again.';
const spaceMessage = (name: string) => `Not enough space to download ${name}.`;
const RENTAL_ENDED_TITLE = 'Rental ended';
const rentalEndedMessage = (name: string) => `Your rental of ${name} has ended.`;
const WAITING_FOR_WIFI = 'The download will start on Wi-Fi.';

/** Shows a notice of the downloads: an alert, or a short toast while a download waits for Wi-Fi. */
export function showNotice(notice: DownloadNotice): void {
  switch (notice.kind) {
    case 'failed':
      feedback.alert(FAILED_MESSAGE);
      return;
    case 'no-space':
      feedback.alert(spaceMessage(notice.name));
      return;
    case 'rental-ended':
      feedback.alert(RENTAL_ENDED_TITLE, rentalEndedMessage(notice.name));
      return;
    case 'waiting-for-wifi':
      feedback.toast(WAITING_FOR_WIFI, 'short');
      return;
  }
}

/** Mounted once at the root: shows what the downloads tell, over whichever screen is drawn. */
export function DownloadNotices(): null {
  useEffect(() => onNotice(showNotice), []);
  return null;
}
