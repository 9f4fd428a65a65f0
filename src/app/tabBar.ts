import { getFocusedRouteNameFromRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { ViewStyle } from 'react-native';

import { Colors } from '../theme/colors';

export const TAB_BAR_STYLE: ViewStyle = { backgroundColor: Colors.tabBar, borderTopColor: Colors.tabBar };
const HIDDEN: ViewStyle = { display: 'none' };

/**
 * A tab's stack shows the tab bar only while its first screen is on top. Before the stack has
 * reported any state, its first screen is the one shown.
 */
export function isStackAtFirstScreen(route: Partial<RouteProp<ParamListBase>>, firstScreen: string): boolean {
  return (getFocusedRouteNameFromRoute(route) ?? firstScreen) === firstScreen;
}

export function tabBarStyleFor(route: Partial<RouteProp<ParamListBase>>, firstScreen: string): ViewStyle {
  return isStackAtFirstScreen(route, firstScreen) ? TAB_BAR_STYLE : { ...TAB_BAR_STYLE, ...HIDDEN };
}
