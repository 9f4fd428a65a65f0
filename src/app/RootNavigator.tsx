import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  BottomTabBar,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { Platform, View } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';

import { Colors } from '../chrome/colors';
import { SigninScreen } from '../Screens/Account/SigninScreen';
import { SignupScreen } from '../Screens/Account/SignupScreen';
import { Detail } from '../Screens/Detail/Detail';
import { ExploreScreen } from '../Screens/Home/ExploreScreen';
import { MoviesList } from '../Screens/MoviesList/MoviesList';
import { Aboutus } from '../Screens/Profile/Aboutus';
import { BookMark } from '../Screens/Profile/BookMark';
import { Downloads } from '../Screens/Profile/Downloads';
import { Notification } from '../Screens/Profile/Notification';
import { ProfileScreen } from '../Screens/Profile/ProfileScreen';
import { Purchase } from '../Screens/Profile/Purchase';
import { WebViewScreen } from '../Screens/Profile/WebPage';
import { LoadingGate } from './LoadingGate';
import { isSignedIn, navigationRef, switchTo } from './navigation';
import { screenInReach } from './screenReach';
import type { ExploreParams, ProfileParams, RootParams, TabParams } from './routes';
import { pushFromTopOnly } from './stackRouter';
import { TAB_BAR_STYLE, tabBarStyleFor } from './tabBar';

const Root = createNativeStackNavigator<RootParams>();
const Tabs = createBottomTabNavigator<TabParams>();
const ExploreStack = createNativeStackNavigator<ExploreParams>();
const ProfileStack = createNativeStackNavigator<ProfileParams>();

const screenBackground = { backgroundColor: Colors.screen };

function ExploreNavigator() {
  return (
    <ExploreStack.Navigator
      initialRouteName="ExploreScreen"
      UNSTABLE_router={pushFromTopOnly}
      screenLayout={screenInReach}
      // No swipe-back anywhere in this stack.
      screenOptions={{ headerShown: false, gestureEnabled: false, contentStyle: screenBackground }}
    >
      <ExploreStack.Screen name="ExploreScreen" component={ExploreScreen} />
      <ExploreStack.Screen name="Detail" component={Detail} />
      <ExploreStack.Screen name="MoviesList" component={MoviesList} />
    </ExploreStack.Navigator>
  );
}

function ProfileNavigator() {
  return (
    <ProfileStack.Navigator
      initialRouteName="ProfileScreen"
      UNSTABLE_router={pushFromTopOnly}
      screenLayout={screenInReach}
      screenOptions={{ headerShown: false, contentStyle: screenBackground }}
    >
      <ProfileStack.Screen name="ProfileScreen" component={ProfileScreen} />
      <ProfileStack.Screen name="Detail" component={Detail} />
      <ProfileStack.Screen name="BookMark" component={BookMark} />
      <ProfileStack.Screen name="WebView" component={WebViewScreen} />
      <ProfileStack.Screen name="Purchase" component={Purchase} />
      <ProfileStack.Screen name="Notification" component={Notification} />
      <ProfileStack.Screen name="Aboutus" component={Aboutus} />
      <ProfileStack.Screen name="Downloads" component={Downloads} />
    </ProfileStack.Navigator>
  );
}

function tabIcon(name: 'explore' | 'person') {
  function TabIcon({ color }: { color: string }) {
    return <MaterialIcons name={name} size={20} color={color} />;
  }
  return TabIcon;
}

/** The tab bar is the app's navigation landmark. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Tabs">
      <BottomTabBar {...props} />
    </View>
  );
}

export function DashboardTabNavigator() {
  return (
    <Tabs.Navigator
      initialRouteName="Explore"
      // On Android the back key on a tab's first screen leaves the app, as on any first screen; it
      // never switches tabs. In a browser a tab is a page of the site's history like any other, so
      // its back goes to the explore tab the user came from.
      backBehavior={Platform.OS === 'web' ? 'firstRoute' : 'none'}
      tabBar={TabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.tabActive,
        tabBarInactiveTintColor: Colors.tabInactive,
        tabBarStyle: TAB_BAR_STYLE,
        sceneStyle: screenBackground,
      }}
    >
      <Tabs.Screen
        name="Explore"
        component={ExploreNavigator}
        options={({ route }) => ({
          title: 'Explore',
          tabBarAccessibilityLabel: 'Explore',
          tabBarIcon: tabIcon('explore'),
          tabBarStyle: tabBarStyleFor(route, 'ExploreScreen'),
        })}
      />
      <Tabs.Screen
        name="Profile"
        component={ProfileNavigator}
        options={({ route }) => ({
          title: 'Profile',
          tabBarAccessibilityLabel: 'Profile',
          tabBarIcon: tabIcon('person'),
          tabBarStyle: tabBarStyleFor(route, 'ProfileScreen'),
        })}
      />
    </Tabs.Navigator>
  );
}

/**
 * The tab area, shown only while someone is signed in. The browser's back and forward can bring back
 * a tab-area entry of its history after a sign-out; that entry opens the sign-in screen instead, and
 * nothing of the tab area is drawn.
 */
function DashboardRoute() {
  const signedIn = isSignedIn();
  useLayoutEffect(() => {
    if (!signedIn && navigationRef.getRootState()?.routes.some((r) => r.name === 'Dashboard')) {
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
      <Root.Screen name="SigninScreen" component={SigninScreen} />
      <Root.Screen name="SignupScreen" component={SignupScreen} />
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
