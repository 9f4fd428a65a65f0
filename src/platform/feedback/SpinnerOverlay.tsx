import { type ReactNode, useEffect } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, Text, View } from 'react-native';

import { Colors, Scrims } from '../../theme/colors';
import { createClaimStack } from '../../observable';
import { useDialogFocus } from '../dialogFocus';

export interface SpinnerOverlayProps {
  visible: boolean;
  /** The caption under the spinner, e.g. "Loading...". */
  textContent: string;
}

// The captions of the overlays that screens show; the host draws the latest.
const shownOverlays = createClaimStack<string>();

/**
 * A blocking overlay, stated by the screen that shows it. It is drawn by `SpinnerHost` at the root,
 * above the whole route graph (the tab bar included), so nothing beneath it can be touched.
 */
export function SpinnerOverlay({ visible, textContent }: SpinnerOverlayProps) {
  shownOverlays.useClaim(textContent, visible);
  return null;
}

/**
 * Holds the route graph and draws the latest blocking overlay over it, the tab bar included. While
 * one is shown the graph beneath takes no touch and is out of a screen reader's reach, and the system
 * back key does nothing: it is taken before the navigator's own handler sees it.
 */
export function SpinnerHost({ children }: { children: ReactNode }) {
  const caption = shownOverlays.useLatest();
  const blocking = caption !== null;
  useEffect(() => {
    if (!blocking) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [blocking]);
  return (
    <>
      <View
        style={styles.beneath}
        pointerEvents={blocking ? 'none' : 'auto'}
        aria-hidden={blocking}
        importantForAccessibility={blocking ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {blocking ? <Overlay caption={caption} /> : null}
    </>
  );
}

/**
 * The overlay itself. In the browser it holds the keyboard focus like a dialog that can't be
 * cancelled, and the page beneath is inert: a key press can't reach a control under it (a second
 * Enter on "Login" would send a second request).
 */
function Overlay({ caption }: { caption: string }) {
  const layer = useDialogFocus<View>();
  return (
    <View
      ref={layer}
      style={styles.overlay}
      accessibilityViewIsModal
      accessibilityLabel={caption}
      // Focusable by the page, not a stop of Tab's.
      tabIndex={-1}
      testID="spinner-overlay"
    >
      {/* The overlay's label says what the spinner shows. */}
      <ActivityIndicator
        size="large"
        color={Colors.white}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  beneath: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: Scrims.spinner,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: Colors.white, fontSize: 20, fontWeight: 'bold', marginTop: 12 },
});
