import { createObservable } from '../observable';

/**
 * What a host component mounted at the root shows over the app (a sheet, a player), at most one at a
 * time. Each showing is built with its own number, so a host can build its view afresh for it.
 */
export interface HostSlot<T> {
  show(make: (id: number) => T): T;
  /** Hides what is shown; given a showing, only while that one is still shown. */
  clear(which?: T): void;
  current(): T | null;
  /** The showing, for the host component. */
  useCurrent(): T | null;
}

export function createHostSlot<T>(): HostSlot<T> {
  const shown = createObservable<T | null>(null);
  let nextId = 1;
  return {
    show(make) {
      const next = make(nextId++);
      shown.set(next);
      return next;
    },
    clear(which) {
      const current = shown.get();
      if (current === null || (which !== undefined && current !== which)) return;
      shown.set(null);
    },
    current: shown.get,
    useCurrent: shown.use,
  };
}

/** An open sheet that the user answers: its request and the way to give the answer. */
export interface OpenSheet<Request, Outcome> {
  id: number;
  request: Request;
  finish: (outcome: Outcome) => void;
}

/**
 * A sheet the user answers, one at a time: opening one settles the one before with `cancelled`.
 * `open` completes with the answer.
 */
export function createSheetSlot<Request, Outcome>(cancelled: Outcome) {
  const slot = createHostSlot<OpenSheet<Request, Outcome>>();
  return {
    open(request: Request): Promise<Outcome> {
      return new Promise<Outcome>((resolve) => {
        slot.current()?.finish(cancelled);
        const sheet = slot.show((id) => ({
          id,
          request,
          finish(outcome) {
            slot.clear(sheet);
            resolve(outcome);
          },
        }));
      });
    },
    /** Settles the open sheet, if any, with `cancelled`. */
    cancel(): void {
      slot.current()?.finish(cancelled);
    },
    useCurrent: slot.useCurrent,
  };
}
