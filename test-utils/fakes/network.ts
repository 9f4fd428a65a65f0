import type { ConnectionKind, Network } from '../../src/platform/network/types';

export type * from '../../src/platform/network/types';

const listeners = new Set<(online: boolean) => void>();
const kindListeners = new Set<(kind: ConnectionKind) => void>();
let online = true;
let kind: ConnectionKind = 'wifi';

/** The device's connection, as a test sets it. */
export const network: Network = {
  watch(listener) {
    listeners.add(listener);
    listener(online);
    return () => listeners.delete(listener);
  },
  kind: async () => kind,
  watchKind(listener) {
    kindListeners.add(listener);
    return () => kindListeners.delete(listener);
  },
};

export function setOnline(next: boolean): void {
  online = next;
  for (const listener of [...listeners]) listener(next);
}

/** The kind of connection from now on, told to those who watch it. */
export function setConnection(next: ConnectionKind): void {
  kind = next;
  for (const listener of [...kindListeners]) listener(next);
}

export function resetNetwork(): void {
  online = true;
  kind = 'wifi';
  listeners.clear();
  kindListeners.clear();
}
