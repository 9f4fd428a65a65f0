import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text, View } from 'react-native';

import { navigationRef } from '../src/app/navigation';
import { DownloadNotices } from '../src/downloads/DownloadNotices';
import { SpinnerHost } from '../src/platform/feedback';
import { SessionNotices } from '../src/session/SessionNotices';

const ROOT_ROUTES = ['SigninScreen', 'SignupScreen', 'Dashboard', 'Loading'] as const;

const STACK_ROUTES = {
  Explore: ['ExploreScreen', 'Detail', 'MoviesList'],
  Profile: [
    'ProfileScreen',
    'Detail',
    'BookMark',
    'WebView',
    'Purchase',
    'Notification',
    'Aboutus',
    'Downloads',
  ],
} as const;

type Params = Record<string, unknown> | undefined;

/** Stands in for every route but the one under test: shows its name and its parameters. */
function RouteStub({ route }: { route?: { name: string; params?: Params } }) {
  if (!route) return null;
  return (
    <View>
      <Text>{`route:${route.name}`}</Text>
      <Text testID="route-params">{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

/** The route graph with the hosts the app mounts at the root (the blocking overlay, the downloads' and the session's notices). */
function renderWithHosts(graph: ReactElement): RenderResult {
  return render(
    <SpinnerHost>
      {graph}
      <DownloadNotices />
      <SessionNotices />
    </SpinnerHost>,
  );
}

const Root = createNativeStackNavigator();
const Stack = createNativeStackNavigator();

export interface RenderScreenOptions {
  /** Where the screen lives: a tab's stack, or the top-level switch. */
  stack: 'Explore' | 'Profile' | 'Root';
  route: string;
  params?: Params;
  /** For stack screens: the routes beneath it, first screen first (default: the stack's first screen). */
  beneath?: string[];
}

/**
 * Renders one screen inside a navigator shaped like the app's: the top-level switch (its other
 * routes are stubs), and for stack screens the tab's stack with the screen pushed onto it. The app's
 * navigation ref is attached, so switches and `currentRoute()` work as in the app.
 */
export function renderScreen(component: ComponentType<never>, options: RenderScreenOptions): RenderResult {
  const Screen = component as unknown as ComponentType<object>;
  if (options.stack === 'Root') {
    return renderWithHosts(
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator
          initialRouteName={options.route}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {ROOT_ROUTES.map((name) => (
            <Root.Screen
              key={name}
              name={name}
              component={name === options.route ? Screen : RouteStub}
              initialParams={name === options.route ? options.params : undefined}
            />
          ))}
        </Root.Navigator>
      </NavigationContainer>,
    );
  }
  const routes = STACK_ROUTES[options.stack] as readonly string[];
  const beneath = options.beneath ?? (options.route === routes[0] ? [] : [routes[0]]);
  function TabStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={name === options.route ? Screen : RouteStub} />
        ))}
      </Stack.Navigator>
    );
  }
  const initialState = {
    routes: [
      {
        name: 'Dashboard',
        state: {
          routes: [
            {
              name: options.stack,
              state: {
                index: beneath.length,
                routes: [
                  ...beneath.map((name) => ({ name })),
                  { name: options.route, params: options.params },
                ],
              },
            },
          ],
        },
      },
    ],
  };
  const Tabs = createNativeStackNavigator();
  function Dashboard() {
    return (
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name={options.stack} component={TabStack} />
      </Tabs.Navigator>
    );
  }
  return renderWithHosts(
    <NavigationContainer ref={navigationRef} initialState={initialState}>
      <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROOT_ROUTES.map((name) => (
          <Root.Screen key={name} name={name} component={name === 'Dashboard' ? Dashboard : RouteStub} />
        ))}
      </Root.Navigator>
    </NavigationContainer>,
  );
}

/** The focused route of the whole app. */
export function currentRoute(): { name: string; params?: Params } | undefined {
  const route = navigationRef.getCurrentRoute();
  return route ? { name: route.name, params: route.params as Params } : undefined;
}
