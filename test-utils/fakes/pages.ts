import type { PageChannel, PageLife, Pages } from '../../src/platform/pages/types';

export type * from '../../src/platform/pages/types';

type Listener = (message: unknown) => void;

const listeners = new Map<string, Set<Listener>>();
const lifeListeners = new Set<(life: PageLife, restored: boolean) => void>();

/** What the pages have claimed; a test adds what another page claimed first. */
export const claimedElsewhere = new Set<string>();

/** What this page told the others, by channel, in order. */
export const posted = new Map<string, unknown[]>();

/** The page as the test sets it up: its life, whether the viewer looks at it, whether it leads. */
export const pageState = { life: 'shown' as PageLife, lookedAt: true };

/** Another page posts `message` on `name`: this page hears it. */
export function hearFromAnotherPage(name: string, message: unknown): void {
  for (const listener of [...(listeners.get(name) ?? [])]) listener(message);
}

/**
 * Hands what was posted to every listener, the posting page's included: two app instances in one
 * test share this fake, and each hears the other (a page's own news change nothing for it).
 */
export function deliverPosted(): void {
  const messages = [...posted.entries()];
  posted.clear();
  for (const [name, list] of messages) for (const message of list) hearFromAnotherPage(name, message);
}

/** The page moves in its life (`restored`: back from the back-forward cache). */
export function movePage(life: PageLife, restored = false): void {
  pageState.life = life;
  for (const listener of [...lifeListeners]) listener(life, restored);
}

export function resetPagesFake(): void {
  listeners.clear();
  lifeListeners.clear();
  posted.clear();
  claimedElsewhere.clear();
  pageState.life = 'shown';
  pageState.lookedAt = true;
}

export const pages: Pages = {
  channel<T>(name: string): PageChannel<T> {
    return {
      post(message) {
        posted.set(name, [...(posted.get(name) ?? []), message]);
      },
      listen(listener) {
        const set = listeners.get(name) ?? new Set<Listener>();
        listeners.set(name, set);
        set.add(listener as Listener);
        return () => {
          set.delete(listener as Listener);
        };
      },
    };
  },
  life: () => pageState.life,
  watchLife(listener) {
    lifeListeners.add(listener);
    return () => {
      lifeListeners.delete(listener);
    };
  },
  lookedAt: () => pageState.life === 'shown' && pageState.lookedAt,
  lead(_name, lead) {
    return lead();
  },
  async claim(name) {
    if (claimedElsewhere.has(name)) return false;
    claimedElsewhere.add(name);
    return true;
  },
  exclusive: (_name, step) => step(),
};
