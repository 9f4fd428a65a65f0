import { StatusBar } from 'react-native';

import { Colors } from './colors';

/**
 * The two presets. React Native's StatusBar merges the props of every mounted instance, the latest
 * on top, so a property that a pushed screen does not state keeps the value stated beneath it: the
 * dark preset recolours the bar and leaves it translucent.
 */
export function TranslucentStatusBar() {
  return <StatusBar translucent barStyle="light-content" backgroundColor={Colors.translucentStatusBar} />;
}

export function DarkStatusBar() {
  return <StatusBar barStyle="light-content" backgroundColor={Colors.bar} />;
}
