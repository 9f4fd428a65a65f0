import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * The browser tab's title: what the screen shown says it is (its header's title, the title's name on
 * a title page), and for the screens without a header the name a viewer sees for them. The route's
 * code name stays on the page as `data-screen` of the document, for tools and tests.
 */

const APP_NAME = 'cinevola';

/** What the screens that draw no header show as their name. */
const SHOWN_NAMES: Record<string, string> = {
  SigninScreen: 'Login',
  SignupScreen: 'Sign up',
  ExploreScreen: 'Explore',
  ProfileScreen: 'Profile',
};

/** The titles that screens' headers show now, by route key. */
const headerTitles = new Map<string, string>();
let onChange: () => void = () => {};

/** The tab's title for a route, from its header or its shown name; the app's name alone without. */
export function documentTitle(route: { key: string; name: string } | undefined): string {
  if (route === undefined) return APP_NAME;
  const shown = headerTitles.get(route.key) ?? SHOWN_NAMES[route.name] ?? '';
  return shown.trim() === '' ? APP_NAME : `${shown.trim()} · ${APP_NAME}`;
}

/** What runs when a header's title changes (the root sets the document's title again). */
export function onScreenTitleChange(listener: () => void): void {
  onChange = listener;
}

/** Announces the title that the calling screen's header shows; nothing outside a screen. */
export function useScreenTitle(title: string): void {
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  useEffect(() => {
    if (key === undefined) return;
    headerTitles.set(key, title);
    onChange();
    return () => {
      headerTitles.delete(key);
      onChange();
    };
  }, [key, title]);
}
