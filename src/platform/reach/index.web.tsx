import { View } from 'react-native';

import { spokenName } from './spokenName';
import type { CardName, ReachViewProps } from './types';

export type { ReachViewProps } from './types';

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
