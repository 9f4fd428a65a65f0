import {
  CommonActions,
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Linking } from 'react-native';

import {
  EXPLORE_PATH,
  firstScreenBeneath,
  linkingConfig,
  linkingPrefixes,
  pathForState,
  pathOfLink,
  stateForPath,
  topRouteOf,
  type AddressState,
} from './linking';
import { coverComing } from '../startUp/coverComing';
import { beginFirstDraw } from '../startUp/firstFocus';
import { pageHistory } from './pageHistory';
import { registerSessionNavigator } from '../session/hooks';
import { sessionSide } from '../session/side';
import type { RootParams, TopLevelRoute } from './routes';

/**
 * The app's navigation container. A top-level switch goes through it rather than through a
 * screen's own navigation prop, so a continuation that arrives after its screen was left can still
 * switch the whole app.
 */
export const navigationRef = createNavigationContainerRef<RootParams>();

/** What this start of the app has decided so far; `beginStartUp` begins it afresh. */
interface StartRun {
  /** The address asked for before the gate or a sign-in let the app show it. */
  askedFor: string | null;
  /** The state to show once the container is ready. */
  pending: AddressState | null;
  /**
   * In a browser: the page started on a history entry of its own (a link or a typed address), not
   * on one the app wrote before a reload.
   */
  freshEntry: boolean;
  /** Stops waiting to push an address's screen over the one shown beneath it. */
  stopPush: (() => void) | null;
}

const newRun = (freshEntry: boolean): StartRun => ({
  askedFor: null,
  pending: null,
  freshEntry,
  stopPush: null,
});

let run = newRun(false);

const LOADING_STATE: AddressState = { routes: [{ name: 'Loading' }] };

function only(route: keyof RootParams): AddressState {
  return { index: 0, routes: [{ name: route }] };
}

/** No longer pushes the screen an address asked for: another state replaces the one beneath it. */
function stopWaitingForPush(): void {
  run.stopPush?.();
  run.stopPush = null;
}

/** Dispatches a state in place of the one shown, or keeps it until the container is ready. */
function dispatchState(state: AddressState, beneathALink: boolean): void {
  coverComing.set(beneathALink);
  if (!navigationRef.isReady()) {
    run.pending = state;
    return;
  }
  navigationRef.dispatch(CommonActions.reset(state as PartialState<NavigationState>));
}

/** Shows a state in place of the one shown (and of any screen still to be pushed over it). */
function show(state: AddressState): void {
  stopWaitingForPush();
  dispatchState(state, false);
}

/** Forgets the last run's decisions: the root component calls it once per start of the app. */
export function beginStartUp(): void {
  stopWaitingForPush();
  sessionSide.set('deciding');
  coverComing.set(false);
  beginFirstDraw();
  run = newRun(pageHistory.startedOnOwnEntry());
}

/**
 * Opens an address. In a browser that started on the address itself, the screen beneath it comes
 * first as an entry of its own, so the browser's back goes where the back arrow goes. After a
 * reload the earlier entries are still there, and the address is opened as it stands.
 */
function showAddress(state: AddressState): void {
  const beneath = run.freshEntry ? firstScreenBeneath(state) : null;
  run.freshEntry = false;
  if (beneath === null || !navigationRef.isReady()) {
    show(state);
    return;
  }
  stopWaitingForPush();
  const depth = stateDepth(beneath.state);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The container writes the entry of the screen beneath when it reports the new state; the screen
  // asked for then comes on top as the next entry, once the navigators down to its stack are drawn
  // (in a browser the tab area loads as a chunk of its own, after the first state). A switch or a
  // new start before then takes the listener away.
  const unsubscribe = navigationRef.addListener('state', () => {
    if (mountedDepth(navigationRef.getRootState()) < depth) return;
    unsubscribe();
    timer = setTimeout(() => {
      run.stopPush = null;
      navigationRef.dispatch(beneath.push);
      coverComing.set(false);
    }, 0);
  });
  run.stopPush = () => {
    unsubscribe();
    clearTimeout(timer);
  };
  dispatchState(beneath.state, true);
}

interface NestedState {
  index?: number;
  stale?: boolean;
  routes: { state?: NestedState }[];
}

function focusedChild(state: NestedState): NestedState | undefined {
  return state.routes[state.index ?? state.routes.length - 1]?.state;
}

/** How many navigators a state reaches down its focused routes. */
function stateDepth(state: AddressState): number {
  let depth = 0;
  for (let s: NestedState | undefined = state as NestedState; s; s = focusedChild(s)) depth += 1;
  return depth;
}

/** How many navigators down the focused routes are drawn (their state is no longer a plan). */
function mountedDepth(state: unknown): number {
  let depth = 0;
  for (let s = state as NestedState | undefined; s && s.stale === false; s = focusedChild(s)) depth += 1;
  return depth;
}

/** True while the tab area may be shown: someone signed in, as the gate or a sign-in decided. */
export function isSignedIn(): boolean {
  return sessionSide.get() === 'signedIn';
}

/** A tab-area state that the browser's history brought back while nobody is signed in. */
export function tabAreaShownSignedOut(): boolean {
  return !isSignedIn() && navigationRef.getRootState()?.routes.some((r) => r.name === 'Dashboard') === true;
}

function isShownAlready(route: TopLevelRoute): boolean {
  if (sessionSide.get() === 'deciding' || !navigationRef.isReady()) return false;
  const root = navigationRef.getRootState();
  if (root?.routes[root.index]?.name !== route) return false;
  // The tab area drawn while signed out (a browser entry restored) still needs its sign-in.
  return route !== 'Dashboard' || sessionSide.get() === 'signedIn';
}

/**
 * Shows one top-level route in place of whatever is shown, with no history before it: the back
 * action never returns to the route that was left, and that route's screens are discarded.
 * `Dashboard` continues to an address asked for before the sign-in, if there is one; leaving the tab
 * area forgets any such address, so a later sign-in starts at explore. A switch to the route already
 * shown on its side (a second sign-in finishing in the tab area) does nothing, so its screens keep
 * their place and their state.
 */
export function switchTo(route: TopLevelRoute): void {
  if (isShownAlready(route)) return;
  if (route === 'Dashboard') {
    const address = run.askedFor;
    sessionSide.set('signedIn');
    run.askedFor = null;
    const state = address === null ? null : stateForPath(address);
    if (state !== null && topRouteOf(state) === 'Dashboard') showAddress(state);
    else show(only('Dashboard'));
    return;
  }
  if (sessionSide.get() === 'signedIn') run.askedFor = null;
  sessionSide.set('signedOut');
  show(only(route));
}

// A sign-in and the ends of a session switch the whole app through here.
registerSessionNavigator(switchTo);

/**
 * The start-up gate's decision. Signed in, the app opens the address it was started with; signed
 * out, an account screen's address opens that screen and any other opens sign-in, keeping the
 * address for after the sign-in.
 */
export function leaveGate(route: 'SigninScreen' | 'Dashboard'): void {
  if (route === 'Dashboard') {
    switchTo('Dashboard');
    return;
  }
  const top = run.askedFor === null ? undefined : topRouteOf(stateForPath(run.askedFor));
  if (top !== 'Dashboard') run.askedFor = null;
  switchTo(top === 'SignupScreen' ? 'SignupScreen' : 'SigninScreen');
}

/** Runs a switch that was asked for before the container was ready. */
export function onNavigationReady(): void {
  if (run.pending) {
    const state = run.pending;
    run.pending = null;
    show(state);
  }
}

/** True while a link that arrived from outside (a tapped cinevola:// or https link) is being read. */
let linkArriving = false;

/**
 * The state an address opens now. Before the gate has decided it is the gate itself, and the
 * address waits; signed out, an address in the tab area opens sign-in (a link from outside waits for
 * the sign-in; the browser's own back and forward to a signed-in screen do not); signed in, an
 * account screen's address opens explore.
 */
export function stateForAddress(path: string): AddressState {
  if (sessionSide.get() === 'deciding') {
    run.askedFor = path;
    return LOADING_STATE;
  }
  const state = stateForPath(path);
  const top = topRouteOf(state);
  if (sessionSide.get() === 'signedOut' && top === 'Dashboard') {
    if (linkArriving) run.askedFor = path;
    return only('SigninScreen');
  }
  if (sessionSide.get() === 'signedIn' && top !== 'Dashboard') return stateForPath(EXPLORE_PATH);
  return state;
}

/** The address shown for a state; while the gate decides, the address the app was opened with. */
export function addressForState(state: AddressState): string {
  if (topRouteOf(state) === 'Loading') {
    return run.askedFor ?? pageHistory.shownAddress() ?? '/';
  }
  return pathForState(state);
}

/**
 * A link that arrives while nobody is signed in goes through the top-level switch, as every change
 * of account screen does: it replaces the screen shown and leaves no history behind it (handed to
 * the container, it would be pushed as a second top-level route). Before the gate has decided, the
 * link waits for it; an address in the tab area opens sign-in and waits for the sign-in.
 */
function openArrivedLink(url: string): void {
  const path = pathOfLink(url, linkingPrefixes());
  if (path === null) return;
  if (sessionSide.get() === 'deciding') {
    run.askedFor = path;
    return;
  }
  const top = topRouteOf(stateForPath(path));
  if (top === 'SignupScreen' || top === 'SigninScreen') {
    switchTo(top);
    return;
  }
  run.askedFor = path;
  switchTo('SigninScreen');
}

/** The container's linking: the same addresses on Android (scheme and web host) and in a browser. */
export const linking: LinkingOptions<RootParams> = {
  prefixes: linkingPrefixes(),
  config: linkingConfig,
  getStateFromPath: (path) =>
    stateForAddress(path) as ReturnType<NonNullable<LinkingOptions<RootParams>['getStateFromPath']>>,
  getPathFromState: (state) => addressForState(state as AddressState),
  // Links that arrive while the app runs (Android; the browser reads its own address).
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      if (sessionSide.get() !== 'signedIn') {
        openArrivedLink(url);
        return;
      }
      linkArriving = true;
      try {
        listener(url);
      } finally {
        linkArriving = false;
      }
    });
    return () => subscription.remove();
  },
};
