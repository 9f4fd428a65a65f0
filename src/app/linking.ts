/**
 * The address of every screen: the browser's paths, the app's cinevola:// scheme and the https links
 * of the service's web host all name the same routes of the route graph.
 */
import {
  CommonActions,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { TitleId } from '../api/types';
import { ConfigUrl, PrivacyPolicyUrl, TermsOfServiceUrl, WebOrigin } from '../settings';
import { pageHistory } from './pageHistory';
import type { RootParams } from './routes';

export type AddressState = PartialState<NavigationState> | NavigationState;

/** The app's own scheme, as registered for Android (app.json). */
export const APP_SCHEME = 'cinevola://';

/** A collection's name in its address: one plain segment, so an address cannot reach another path. */
const COLLECTION_NAME = '[A-Za-z0-9_-]+';

/** The two web pages of the profile, by their address. */
const PAGES: Record<string, { url: string; title: string }> = {
  privacy: { url: PrivacyPolicyUrl, title: 'Privacy Policy' },
  terms: { url: TermsOfServiceUrl, title: 'Term of Service' },
};

/** The collection endpoint a `/collection/<name>` address names. */
function collectionUrlOf(name: string): string {
  return `${ConfigUrl}${name}/`;
}

/** The collection's name in the address, or the empty text for an endpoint outside the API. */
function collectionNameOf(url: unknown): string {
  if (typeof url !== 'string' || !url.startsWith(ConfigUrl)) return '';
  const name = url.slice(ConfigUrl.length).replace(/\/$/, '');
  return new RegExp(`^${COLLECTION_NAME}$`).test(name) ? name : '';
}

function pageUrlOf(name: string): string {
  return PAGES[name]?.url ?? '';
}

function pageNameOf(url: unknown): string {
  return Object.keys(PAGES).find((name) => PAGES[name].url === url) ?? '';
}

/**
 * Paths of the route graph. `Detail` is registered in both stacks, so the Profile stack's copy has
 * an address of its own; a title's shared link is always the Explore one.
 */
export const linkingConfig: NonNullable<LinkingOptions<RootParams>['config']> = {
  screens: {
    SigninScreen: 'signin',
    SignupScreen: 'signup',
    Dashboard: {
      screens: {
        Explore: {
          // An address deep in a stack opens with the stack's first screen beneath it, so the back
          // arrow (and a failed title request) has somewhere to go back to.
          initialRouteName: 'ExploreScreen',
          screens: {
            ExploreScreen: 'explore',
            Detail: 'title/:guid',
            MoviesList: {
              path: `collection/:url(${COLLECTION_NAME})`,
              parse: { url: collectionUrlOf },
              stringify: { url: collectionNameOf },
            },
          },
        },
        Profile: {
          initialRouteName: 'ProfileScreen',
          screens: {
            ProfileScreen: 'profile',
            Detail: 'profile/title/:guid',
            BookMark: 'profile/bookmarks',
            Purchase: 'profile/purchases',
            Notification: 'profile/notifications',
            Downloads: 'profile/downloads',
            Aboutus: 'about',
            WebView: {
              path: `:url(${Object.keys(PAGES).join('|')})`,
              parse: { url: pageUrlOf },
              stringify: { url: pageNameOf },
            },
          },
        },
      },
    },
  },
};

/** The address prefixes that open the app: its scheme, the web host and, in a browser, the page's own origin. */
export function linkingPrefixes(): string[] {
  const prefixes = [APP_SCHEME, WebOrigin];
  const origin = pageHistory.origin();
  if (origin !== null && !prefixes.includes(origin)) prefixes.push(origin);
  return prefixes;
}

/** The path of a link that starts with one of `prefixes`, or null for a link of another host. */
export function pathOfLink(url: string, prefixes: readonly string[]): string | null {
  const prefix = prefixes.find((p) => url === p || url.startsWith(p.endsWith('/') ? p : `${p}/`));
  if (prefix === undefined) return null;
  const rest = url.slice(prefix.length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/** The address the app opens when asked for one it does not know. */
export const EXPLORE_PATH = '/explore';

/** The query parameter of a page launched by a push message (the browser's stand-in for a tray tap). */
const LAUNCH_PARAM = 'notification';

function withoutLaunchParam(path: string): string {
  const [pathname, query] = splitQuery(path);
  if (query === undefined) return path;
  const params = new URLSearchParams(query);
  params.delete(LAUNCH_PARAM);
  const rest = params.toString();
  return rest === '' ? pathname : `${pathname}?${rest}`;
}

function splitQuery(path: string): [string, string | undefined] {
  const at = path.indexOf('?');
  return at < 0 ? [path, undefined] : [path.slice(0, at), path.slice(at + 1)];
}

type RouteLike = { name: string; params?: object; state?: AddressState | PartialState<NavigationState> };

/** The route shown at each level of a state, outermost first. */
function focusedChain(state: AddressState | undefined): RouteLike[] {
  const chain: RouteLike[] = [];
  let current: AddressState | undefined = state;
  while (current !== undefined && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1] as RouteLike;
    chain.push(route);
    current = route.state as AddressState | undefined;
  }
  return chain;
}

/** The top-level route an address state shows (`SigninScreen`, `SignupScreen` or `Dashboard`). */
export function topRouteOf(state: AddressState): keyof RootParams | undefined {
  return focusedChain(state)[0]?.name as keyof RootParams | undefined;
}

/** The innermost route an address state shows. */
export function focusedRouteOf(state: AddressState): RouteLike | undefined {
  return focusedChain(state).at(-1);
}

/**
 * For a state whose innermost stack holds more than its first screen: the state with that stack at
 * its first screen, and the action that then pushes the screen shown. Null for a state at a stack's
 * first screen.
 */
export function firstScreenBeneath(
  state: AddressState,
): { state: AddressState; push: ReturnType<typeof CommonActions.navigate> } | null {
  const chain = focusedChain(state);
  const stack = chain.length >= 2 ? (chain[chain.length - 2].state as AddressState | undefined) : undefined;
  if (stack === undefined || stack.routes.length < 2) return null;
  const leaf = chain[chain.length - 1];
  const trimmed = structuredCopy(state);
  const trimmedChain = focusedChain(trimmed);
  const trimmedStack = trimmedChain[trimmedChain.length - 2].state as { index?: number; routes: unknown[] };
  trimmedStack.routes = trimmedStack.routes.slice(0, 1);
  trimmedStack.index = 0;
  // navigate(Dashboard, { screen: tab, params: { screen: leaf, params } }), outermost first.
  let params: object | undefined = leaf.params;
  let name = leaf.name;
  for (let i = chain.length - 2; i >= 0; i--) {
    params = { screen: name, params };
    name = chain[i].name;
  }
  return { state: trimmed, push: CommonActions.navigate(name, params) };
}

function structuredCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * The state an address opens: its screen with the screens beneath it, or explore for an address the
 * app does not know (also a collection name that is not one plain segment, or an unknown page).
 */
export function stateForPath(path: string): AddressState {
  const known = getStateFromPath(withoutLaunchParam(path), linkingConfig) as AddressState | undefined;
  if (known === undefined) return getStateFromPath(EXPLORE_PATH, linkingConfig) as AddressState;
  const focused = focusedRouteOf(known);
  if (focused?.name === 'WebView') {
    // The page's heading belongs to the page; the address names only the page.
    const params = focused.params as { url?: string } | undefined;
    const name = pageNameOf(params?.url);
    if (name === '') return getStateFromPath(EXPLORE_PATH, linkingConfig) as AddressState;
    focused.params = { url: PAGES[name].url, title: PAGES[name].title };
  }
  return known;
}

/** The address of a state: the path with its query, as the browser shows it. */
export function pathForState(state: AddressState): string {
  const path = getPathFromState(state, linkingConfig);
  // A web page's heading is not part of its address.
  return focusedRouteOf(state)?.name === 'WebView' ? splitQuery(path)[0] : path;
}

/** The path of a title's page, its identifier encoded as one segment. */
export function titlePath(guid: TitleId | undefined): string {
  return pathForState({
    routes: [
      {
        name: 'Dashboard',
        state: { routes: [{ name: 'Explore', state: { routes: [{ name: 'Detail', params: { guid } }] } }] },
      },
    ],
  });
}

/** The link to a title on the service's web host, which opens the app where it is installed. */
export function titleLink(guid: TitleId | undefined): string {
  return `${WebOrigin}${titlePath(guid)}`;
}
