import { useId, useLayoutEffect, useSyncExternalStore } from 'react';

/**
 * A value that components and modules can watch: the one small store under the app's shared state
 * (a host's showing, the overlay and status-band stacks, the downloads' view, the tab bar's height).
 * `set` notifies only when the value really changes (compared with `Object.is`).
 */
export interface Observable<T> {
  get(): T;
  set(next: T): void;
  update(change: (current: T) => T): void;
  /** Calls `listener` after each change; answers the way to stop. */
  subscribe(listener: () => void): () => void;
  /** The current value in a component, drawn again on each change. */
  use(): T;
  /** Forgets every listener (for tests that start afresh). */
  reset(value: T): void;
}

export function createObservable<T>(initial: T): Observable<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const get = () => value;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const set = (next: T) => {
    if (Object.is(next, value)) return;
    value = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    get,
    set,
    update: (change) => set(change(value)),
    subscribe,
    use: () => useSyncExternalStore(subscribe, get, get),
    reset(next) {
      listeners.clear();
      value = next;
    },
  };
}

/**
 * Values that components state while they are drawn, latest last; the latest one wins (the status
 * band's colour, the blocking overlay). A component's claim goes when it stops stating it or is
 * removed, and the one beneath is the latest again; a claim stated anew (a changed value) comes on top.
 */
export interface ClaimStack<T> {
  /** States `value` while the calling component is drawn and `active` holds. */
  useClaim(value: T, active?: boolean): void;
  /** The latest claim's value in a component, or null while there is none. */
  useLatest(): T | null;
}

export function createClaimStack<T>(): ClaimStack<T> {
  const claims = createObservable<readonly { key: string; value: T }[]>([]);
  const latest = () => claims.get().at(-1)?.value ?? null;
  function useClaim(value: T, active = true) {
    const key = useId();
    useLayoutEffect(() => {
      if (!active) return;
      claims.update((shown) => [...shown.filter((c) => c.key !== key), { key, value }]);
      return () => claims.update((shown) => shown.filter((c) => c.key !== key));
    }, [key, value, active]);
  }
  function useLatest() {
    return useSyncExternalStore(claims.subscribe, latest, latest);
  }
  return { useClaim, useLatest };
}
