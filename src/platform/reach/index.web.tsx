import { useLayoutEffect, useRef } from 'react';
import { Pressable, View } from 'react-native';

import { spokenName } from './spokenName';
import type { CardName, LinkProps, ReachViewProps } from './types';

export type { LinkProps, ReachViewProps } from './types';

/**
 * A link. React Native Web leaves Enter on a link to the browser, which does nothing for one
 * without an address, so Enter is handled here.
 */
export function Link({ accessibilityLabel, onPress, style, children }: LinkProps) {
  const keys = {
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string } }) => {
      if ((event.nativeEvent?.key ?? event.key) === 'Enter') onPress();
    },
  } as object;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={style}
      {...keys}
    >
      {children}
    </Pressable>
  );
}

/**
 * In the browser a card's name comes from its texts themselves (the browser puts a blank between
 * the lines), so that it is exactly what is drawn; a label is given only when it shows no text.
 */
export const cardName: CardName = (texts, fallback) =>
  spokenName(texts) === '' ? { accessibilityLabel: fallback } : {};

/**
 * In the browser a view out of reach is inert: no focus, no pointer, not in the accessibility tree.
 * The control that had the focus when it went out of reach has it again when it comes back (the
 * card that opened a title, once the title page is left).
 */
export function ReachView({ outOfReach, style, children }: ReachViewProps) {
  const ref = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown;
    if (typeof document === 'undefined' || !(element instanceof HTMLElement)) return;
    if (outOfReach) {
      const active = document.activeElement;
      lastFocused.current = active instanceof HTMLElement && element.contains(active) ? active : null;
      return;
    }
    const previous = lastFocused.current;
    lastFocused.current = null;
    const active = document.activeElement;
    const focusLost = active === null || active === document.body || active.closest('[inert]') !== null;
    if (previous && previous.isConnected && focusLost) previous.focus({ preventScroll: true });
  }, [outOfReach]);
  // React Native Web passes `inert` on to the element; React Native's types do not list it.
  const inert = { inert: outOfReach } as object;
  return (
    <View style={style} ref={ref} {...inert}>
      {children}
    </View>
  );
}
