/*
 * Builds the signed-in area as a bottom tab navigator whose two tabs each hold a native stack.
 * Both stacks share one router override and one screen layout, so pushes and drawing follow the
 * same rules in either tab. Each tab's options are worked out from its route, which lets the bar's
 * style follow the screen its stack shows. The bar itself is wrapped so that its measured height
 * reaches code outside the navigator.
 */
import {
  BottomTabBar,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { View } from 'react-native';

import { Colors } from '../theme/colors';
import { MaterialIcons } from '../theme/icons';
import { reportTabBarHeight } from '../chrome/insets';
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
import { pageHistory } from './pageHistory';
import type { ExploreParams, ProfileParams, TabParams } from './routes';
import { screenInReach } from './screenReach';
import { pushFromTopOnly } from './stackRouter';
import { TAB_BAR_STYLE, tabBarStyleFor } from './tabBar';

// The signed-in part of the route graph: the two tabs and their stacks. In the browser it loads as a
// chunk of its own when it is first drawn (screens.web.tsx).
const Tabs = createBottomTabNavigator<TabParams>();
const ExploreStack = createNativeStackNavigator<ExploreParams>();
/**
 * `Detail` is registered in both stacks, so a title opened from the profile goes back to the
 * profile. The two copies have separate paths in `linkingConfig`, and the route names here must
 * match the ones used there.
 */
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

/**
 * Unlike the Explore stack, this one leaves `gestureEnabled` unset, so the platform's default
 * swipe-back applies.
 */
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

/**
 * Returns a render function with the icon name fixed in its closure. The navigator supplies the
 * active or inactive tint as `color` on each draw; the size stays 20 whatever the navigator
 * offers.
 */
function tabIcon(name: 'explore' | 'person') {
  function TabIcon({ color }: { color: string }) {
    return <MaterialIcons name={name} size={20} color={color} />;
  }
  return TabIcon;
}

/**
 * The tab bar is the app's navigation landmark. It reports the height it takes at the bottom of the
 * screen (none while a pushed screen hides it), so that the offline bar can sit above it.
 */
function TabBarFrame(props: BottomTabBarProps) {
  // Only the cleanup matters: a removed view gets no further `onLayout`, so without this 0 the
  // last height would stay reported after a sign-out takes the tab area away.
  useEffect(() => () => reportTabBarHeight(0), []);
  return (
    <View
      role="navigation"
      aria-label="Tabs"
      testID="tab-bar"
      onLayout={(event) => reportTabBarHeight(event.nativeEvent.layout.height)}
    >
      <BottomTabBar {...props} />
    </View>
  );
}

/**
 * The navigator calls `tabBar` as a plain function, so `TabBarFrame` has to be returned as an
 * element to get a mount and unmount of its own for its effect.
 */
function TabBar(props: BottomTabBarProps) {
  return <TabBarFrame {...props} />;
}

/**
 * The screen name given to `tabBarStyleFor` must be the `initialRouteName` of that tab's stack,
 * since the bar shows only there: with `MoviesList` pushed over `ExploreScreen` it is hidden, and
 * going back shows it again. On the phone, back on either tab's first screen leaves the app and
 * does not change tabs.
 */
export function DashboardTabNavigator() {
  return (
    <Tabs.Navigator
      initialRouteName="Explore"
      backBehavior={pageHistory.tabsBack}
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
