/**
 * One session across the app's pages (a browser's tabs, the pages its back-forward cache keeps):
 * each page tells the others of a sign-in, a sign-out and an expiry, and a page that hears one
 * ends its own session as well, or follows into the tab area. A page back from the cache, which
 * heard nothing meanwhile, reads the stored session again.
 */
import { pages, type Unsubscribe } from '../platform/pages';
import { accountOf, accountOfPage, currentSession, setPageAccount } from './session';
import { sessionSide } from './side';

export type SessionNews =
  { kind: 'signed-in'; account: string | null } | { kind: 'signed-out' } | { kind: 'expired' };

const channel = () => pages.channel<SessionNews>('session');

/** Tells the other pages. */
export function announce(news: SessionNews): void {
  channel().post(news);
}

export interface PageEnds {
  /** This page's session ends because another page's did (no request, no clear, no alert). */
  endHere(): Promise<void>;
  /** Another page signed in while this one was on the account screens. */
  enter(): void;
}

/** Whether the stored session is not the one this page shows. */
async function storedDiffers(): Promise<'ended' | 'other' | 'same'> {
  const read = await currentSession();
  if (read.kind === 'signed-out') return 'ended';
  if (read.kind !== 'signed-in') return 'same';
  const known = accountOfPage();
  const stored = accountOf(read.session.record);
  if (known === undefined) {
    setPageAccount(stored);
    return 'same';
  }
  return stored === known ? 'same' : 'other';
}

/** Brings the page in line with the stored session. */
async function follow(ends: PageEnds): Promise<void> {
  const side = sessionSide.get();
  if (side === 'deciding') return;
  const differs = await storedDiffers();
  if (side === 'signedIn' && differs !== 'same') await ends.endHere();
  else if (side === 'signedOut' && differs !== 'ended') ends.enter();
}

/** Listens to the other pages for the life of the app; answers the way to stop. */
export function followOtherPages(ends: PageEnds): Unsubscribe {
  let running: Promise<void> = Promise.resolve();
  // One step at a time: news that arrive together are followed in order.
  const then = (step: () => Promise<void>) => {
    running = running.then(step, step);
  };
  const stopHearing = channel().listen((news) => {
    if (news.kind === 'signed-in') then(() => follow(ends));
    else
      then(async () => {
        if (sessionSide.get() === 'signedIn') await ends.endHere();
      });
  });
  const stopWatching = pages.watchLife((_life, restored) => {
    if (restored) then(() => follow(ends));
  });
  return () => {
    stopHearing();
    stopWatching();
  };
}
