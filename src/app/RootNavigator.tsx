import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Colors } from '../chrome/colors';
import { SigninScreen } from '../Screens/Account/SigninScreen';
import { LoadingGate } from './LoadingGate';
import type { RootParams } from './routes';
import { DashboardTabNavigator, SignupScreen } from './screens';

const Root = createNativeStackNavigator<RootParams>();

const screenBackground = { backgroundColor: Colors.screen };

/** The top-level switch: one route at a time, no history between them, no header anywhere. */
export function RootNavigator() {
  return (
    <Root.Navigator
      initialRouteName="Loading"
      screenOptions={{ headerShown: false, animation: 'none', gestureEnabled: false, contentStyle: screenBackground }}
    >
      <Root.Screen name="SigninScreen" component={SigninScreen} />
      <Root.Screen name="SignupScreen" component={SignupScreen} />
      <Root.Screen
        name="Dashboard"
        component={DashboardTabNavigator}
        // The title the tab area offers an enclosing navigator: the name of its selected tab.
        options={({ route }) => ({ title: getFocusedRouteNameFromRoute(route) ?? 'Explore' })}
      />
      <Root.Screen name="Loading" component={LoadingGate} />
    </Root.Navigator>
  );
}
