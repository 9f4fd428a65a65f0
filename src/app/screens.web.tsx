import { lazy, Suspense, type ComponentType, type JSX } from 'react';

import type * as Screens from './screens';
import { LoadingLogo } from './LoadingGate';
import { TAB_AREA_EXPORT } from '../startUp/contract';

// The signed-in tabs and sign-up each load as a chunk of their own when first drawn, with the loading
// logo shown meanwhile.
function lazyScreen<C extends (props: never) => JSX.Element>(load: () => Promise<C>): C {
  const Loaded = lazy(async () => ({ default: (await load()) as unknown as ComponentType<object> }));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<LoadingLogo />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen as unknown as C;
}

export const SignupScreen: typeof Screens.SignupScreen = lazyScreen(() =>
  import('../Screens/Account/SignupScreen').then((m) => m.SignupScreen),
);
export const DashboardTabNavigator: typeof Screens.DashboardTabNavigator = lazyScreen(() =>
  import('./DashboardNavigator').then((m) => m[TAB_AREA_EXPORT]),
);
