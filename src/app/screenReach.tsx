import { useIsFocused } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ReachView } from '../platform/reach';

/**
 * A screen that is not on top (covered by another of its stack, or in the tab not selected) is
 * out of reach of the keyboard and of screen readers, as it is out of sight.
 */
function ScreenInReach({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  return (
    <ReachView outOfReach={!focused} style={styles.fill}>
      {children}
    </ReachView>
  );
}

/** The `screenLayout` of the tab stacks. */
export function screenInReach({ children }: { children: ReactElement }) {
  return <ScreenInReach>{children}</ScreenInReach>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
