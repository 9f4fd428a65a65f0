import { useIsFocused } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ReachView } from '../platform/reach';
import { useDrawn } from '../startUp/firstFocus';
import { LoadingLogo } from './LoadingGate';

/**
 * A screen that is not on top (covered by another of its stack, or in the tab not selected) is
 * out of reach of the keyboard and of screen readers, as it is out of sight.
 */
function ScreenInReach({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  const drawn = useDrawn(focused);
  return (
    <ReachView outOfReach={!focused} style={styles.fill}>
      {drawn ? children : <Undrawn onTop={focused} />}
    </ReachView>
  );
}

/**
 * A screen not drawn yet: nothing while covered; on top, the start-up gate's loading logo goes on
 * until the screen's first render is in (the page's first screen is drawn a moment after it is shown).
 */
function Undrawn({ onTop }: { onTop: boolean }) {
  return onTop ? <LoadingLogo /> : null;
}

/** An account screen of the top-level switch: always in reach while shown, drawn as `useDrawn` says. */
function DrawnScreen({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  return useDrawn(focused) ? children : <Undrawn onTop={focused} />;
}

/** The `layout` of the top-level switch's account screens. */
export function drawnScreen({ children }: { children: ReactElement }) {
  return <DrawnScreen>{children}</DrawnScreen>;
}

/** The `screenLayout` of the tab stacks. */
export function screenInReach({ children }: { children: ReactElement }) {
  return <ScreenInReach>{children}</ScreenInReach>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
