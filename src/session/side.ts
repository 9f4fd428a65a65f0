/**
 * Which side of the top-level switch this page is on: before the start-up gate has decided, on the
 * account screens, or in the tab area. The navigator draws the side it reads here; the gate, a
 * sign-in and the ends of a session (this page's or another's) move it.
 */
import { createObservable } from '../observable';

export type Side = 'deciding' | 'signedOut' | 'signedIn';

export const sessionSide = createObservable<Side>('deciding');
