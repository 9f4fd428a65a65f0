import { StatusBar, StyleSheet, View } from 'react-native';

import { createClaimStack } from '../observable';
import { Colors } from '../theme/colors';
import { useStatusBandHeight } from './statusBandHeight';

/** The colours the shown screens state, latest last. */
const statedBackgrounds = createClaimStack<string>();

/**
 * The two presets: light content over a tint (translucent) or over the bars' dark colour.
 *
 * On Android the app is drawn edge to edge: the content always extends beneath the status bar and
 * the bar's own background and translucency are ignored (React Native logs "Ignored status bar
 * change"), so only the content style goes to the bar. The presets' colours are drawn by
 * `StatusBarBand`, a band of the bar's height laid over the top of the content, behind the bar's
 * light content. Presets layer as the bar's own settings do: the latest one stated gives the colour,
 * so a dark screen pushed over a translucent one recolours the band, and popping it restores the tint.
 */
export function TranslucentStatusBar() {
  statedBackgrounds.useClaim(Colors.translucentStatusBar);
  return <StatusBar barStyle="light-content" />;
}

export function DarkStatusBar() {
  statedBackgrounds.useClaim(Colors.bar);
  return <StatusBar barStyle="light-content" />;
}

/**
 * The status bar's background, mounted once at the root above the route graph. Where no screen
 * states a preset (the start-up gate) nothing is drawn: the platform's default.
 */
export function StatusBarBand() {
  const color = statedBackgrounds.useLatest();
  const height = useStatusBandHeight();
  if (color === null || height === 0) return null;
  return (
    <View
      pointerEvents="none"
      testID="status-bar-band"
      style={[styles.band, { height, backgroundColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  // No elevation: on Android it would cast a shadow under the band. Drawn after the graph, it is on top.
  band: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 900 },
});
