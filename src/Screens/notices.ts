/** What more than one screen tells the viewer of an outcome, in the same words. */
import { feedback } from '../platform/feedback';

/**
 * Where a request that got no answer would otherwise end in silence (the sign-ins and the like), so
 * the user knows why nothing happened.
 */
export function showNoConnection(): void {
  feedback.alert('No connection', 'Please check your internet connection and try again.');
}

/** After a share: where the browser had no share sheet and copied the text, the viewer is told. */
export function tellShared(outcome: 'copied' | undefined): void {
  if (outcome === 'copied') feedback.toast('Link copied', 'short');
}
