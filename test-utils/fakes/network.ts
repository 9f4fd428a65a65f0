import type { Network } from '../../src/platform/network/types';

const listeners = new Set<(online: boolean) => void>();
let online = true;

/** The device's connection, as a test sets it. */
export const network: Network = {
  watch(listener) {
    listeners.add(listener);
    listener(online);
    return () => listeners.delete(listener);
  },
};

export function setOnline(next: boolean): void {
  online = next;
  for (const listener of [...listeners]) listener(next);
}

export function resetNetwork(): void {
  online = true;
  listeners.clear();
}
