import { network } from '.';

/** Whether the device says it has a connection now (a state that can't be told counts as one). */
export function onlineNow(): Promise<boolean> {
  return new Promise((resolve) => {
    let told = false;
    let stop: (() => void) | undefined;
    stop = network.watch((online) => {
      if (told) return;
      told = true;
      resolve(online);
      stop?.();
    });
    // Told at once, before the way to stop was known: stop now.
    if (told) stop();
  });
}
