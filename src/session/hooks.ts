/**
 * What a session's start and end reach above the session, each part registering its own step: the
 * navigator shows sign-in or the tab area, the downloads stop their transfers, and the root's host
 * tells the viewer of an expiry. The session's sequences call them here rather than importing those
 * parts, which themselves read the session. Until a part has registered, its step leaves only the
 * session's side right (no navigator to move, no transfers to stop, no one to tell).
 */
import { sessionSide } from './side';

export type SessionScreen = 'SigninScreen' | 'Dashboard';

/** What a session's end tells the viewer through the root's host. */
export type SessionNotice = { kind: 'expired' };

const showOnlySide = (screen: SessionScreen) =>
  sessionSide.set(screen === 'Dashboard' ? 'signedIn' : 'signedOut');

let showScreen: (screen: SessionScreen) => void = showOnlySide;
let stopTransfers: () => Promise<void> = () => Promise.resolve();
const noticeListeners = new Set<(notice: SessionNotice) => void>();

/** The navigator's switch of the whole app to sign-in or the tab area. */
export function registerSessionNavigator(show: (screen: SessionScreen) => void): void {
  showScreen = show;
}

/** The downloads' end of a session: every transfer stopped, the files gone. */
export function registerSessionDownloads(stop: () => Promise<void>): void {
  stopTransfers = stop;
}

/** Listens to what a session's end tells the viewer; answers the way to stop. */
export function onSessionNotice(listener: (notice: SessionNotice) => void): () => void {
  noticeListeners.add(listener);
  return () => {
    noticeListeners.delete(listener);
  };
}

export function showSessionScreen(screen: SessionScreen): void {
  showScreen(screen);
}

export function stopSessionTransfers(): Promise<void> {
  return stopTransfers();
}

export function tellSessionNotice(notice: SessionNotice): void {
  for (const listener of [...noticeListeners]) listener(notice);
}
