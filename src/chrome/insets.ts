import { useMemo } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createObservable } from '../observable';

/**
 * What the system bars and the tab bar take of the bottom of the screen. Edge to edge, the app is
 * drawn beneath the gesture or three-button bar: scroll content ends above it by adding the bottom
 * inset to the padding a screen draws.
 */

/** The bottom padding a style draws (paddingBottom, else paddingVertical, else padding). */
function drawnBottomPadding(style: ViewStyle): number {
  for (const value of [style.paddingBottom, style.paddingVertical, style.padding]) {
    if (typeof value === 'number') return value;
  }
  return 0;
}

/** `style` with the bottom inset added to its bottom padding. */
export function padBottom(style: StyleProp<ViewStyle>, inset: number): ViewStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  return { ...flat, paddingBottom: drawnBottomPadding(flat) + inset };
}

/** A scroll content's style, ending above the system bars: the same object while neither changes. */
export function useBottomPadded(style: StyleProp<ViewStyle>): ViewStyle {
  const { bottom } = useSafeAreaInsets();
  return useMemo(() => padBottom(style, bottom), [style, bottom]);
}

const tabBarHeight = createObservable(0);

/** The tab bar reports its drawn height: 0 while it is hidden or gone. */
export function reportTabBarHeight(height: number): void {
  tabBarHeight.set(height);
}

/** How much of the bottom of the screen the tab bar covers now. */
export function useTabBarHeight(): number {
  return tabBarHeight.use();
}
