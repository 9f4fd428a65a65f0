import type { ShareSheet } from './types';

export type { ShareContent } from './types';

/** The Web Share API where the browser has it, else the text is copied (and 'copied' answered). */
export const share: ShareSheet = async ({ title, message, url }) => {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title, text: message, url });
      return undefined;
    }
    await navigator.clipboard.writeText(`${message} ${url}`.trim());
    return 'copied';
  } catch {
    // Dismissed, or no clipboard: nothing to tell.
    return undefined;
  }
};
