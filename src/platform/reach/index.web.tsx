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

/** In the browser a view out of reach is inert: no focus, no pointer, not in the accessibility tree. */
export function ReachView({ outOfReach, style, children }: ReachViewProps) {
  // React Native Web passes `inert` on to the element; React Native's types do not list it.
  const inert = { inert: outOfReach } as object;
  return (
    <View style={style} {...inert}>
      {children}
    </View>
  );
}
