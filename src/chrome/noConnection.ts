import { feedback } from '../platform/feedback';
import { network } from '../platform/network';

/**
 * Told where a request that got no answer would otherwise end in silence (the sign-ins and the
 * like), so the user knows why nothing happened.
 */
export function showNoConnection(): void {
  feedback.alert('No connection', 'Please check your internet connection and try again.');
}

/** Whether the device says it has a connection now (a state that can't be told counts as one). */
export function onlineNow(): Promise<boolean> {
  return new Promise((resolve) => {
    let told = false;
    const stops: (() => void)[] = [];
    const stop = network.watch((online) => {
      if (told) return;
      told = true;
      resolve(online);
      for (const s of stops) s();
    });
    // Told at once: stop now; else at the first answer.
    if (told) stop();
    else stops.push(stop);
  });
}
