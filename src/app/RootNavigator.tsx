import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';

import { Colors } from '../theme/colors';
import { SigninScreen } from '../Screens/Account/SigninScreen';
import { LoadingGate } from './LoadingGate';
import { isSignedIn, switchTo, tabAreaShownSignedOut } from './navigation';
import type { RootParams } from './routes';
import { drawnScreen } from './screenReach';
import { DashboardTabNavigator, SignupScreen } from './screens';

const Root = createNativeStackNavigator<RootParams>();

const screenBackground = { backgroundColor: Colors.screen };

/**
 * The tab area, shown only while someone is signed in. The browser's back and forward can bring back
 * a tab-area entry of its history after a sign-out; that entry opens the sign-in screen instead, and
 * nothing of the tab area is drawn.
 */
function DashboardRoute() {
  const signedIn = isSignedIn();
  useLayoutEffect(() => {
    if (tabAreaShownSignedOut()) {
      switchTo('SigninScreen');
    }
  }, [signedIn]);
  return signedIn ? <DashboardTabNavigator /> : null;
}

/** The top-level switch: one route at a time, no history between them, no header anywhere. */
export function RootNavigator() {
  return (
    <Root.Navigator
      initialRouteName="Loading"
      screenOptions={{
        headerShown: false,
        animation: 'none',
        gestureEnabled: false,
        contentStyle: screenBackground,
      }}
    >
      <Root.Screen name="SigninScreen" component={SigninScreen} layout={drawnScreen} />
      <Root.Screen name="SignupScreen" component={SignupScreen} layout={drawnScreen} />
      <Root.Screen
        name="Dashboard"
        component={DashboardRoute}
        // The title the tab area offers an enclosing navigator: the name of its selected tab.
        options={({ route }) => ({ title: getFocusedRouteNameFromRoute(route) ?? 'Explore' })}
      />
      <Root.Screen name="Loading" component={LoadingGate} />
    </Root.Navigator>
  );
}
