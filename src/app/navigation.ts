import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootParams, TopLevelRoute } from './routes';

/**
 * The app's navigation container. A top-level switch goes through it rather than through a
 * screen's own navigation prop, so a continuation that arrives after its screen was left can still
 * switch the whole app.
 */
export const navigationRef = createNavigationContainerRef<RootParams>();

let pending: TopLevelRoute | null = null;

/**
 * Shows one top-level route in place of whatever is shown, with no history before it: the back
 * action never returns to the route that was left, and that route's screens are discarded. A switch
 * to the route already shown does nothing, so its screens keep their place and their state.
 */
export function switchTo(route: TopLevelRoute): void {
  if (!navigationRef.isReady()) {
    pending = route;
    return;
  }
  const root = navigationRef.getRootState();
  if (root?.routes[root.index]?.name === route) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
}

/** Runs a switch that was asked for before the container was ready. */
export function onNavigationReady(): void {
  if (pending) {
    const route = pending;
    pending = null;
    switchTo(route);
  }
}
