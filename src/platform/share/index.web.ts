import { feedback } from '../feedback';
import type { ShareSheet } from './types';

export type { ShareContent } from './types';

/** The Web Share API where the browser has it, else the text is copied. */
export const share: ShareSheet = async ({ title, message, url }) => {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title, text: message, url });
      return;
    }
    await navigator.clipboard.writeText(`${message} ${url}`.trim());
    feedback.toast('Link copied', 'short');
  } catch {
    // Dismissed, or no clipboard: nothing to tell.
  }
};
