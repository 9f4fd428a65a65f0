import { Pressable, View } from 'react-native';

import { spokenName } from './spokenName';
import type { CardName, LinkProps, ReachViewProps } from './types';

export type { LinkProps, ReachViewProps } from './types';

export function Link({ accessibilityLabel, onPress, style, children }: LinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** On Android TalkBack reads a card's label: all its texts, each line a pause apart. */
export const cardName: CardName = (texts, fallback) => ({
  accessibilityLabel: spokenName(texts) || fallback,
});

/** On Android a view out of reach and all inside it are hidden from TalkBack. */
export function ReachView({ outOfReach, style, children }: ReachViewProps) {
  return (
    <View
      style={style}
      importantForAccessibility={outOfReach ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={outOfReach}
    >
      {children}
    </View>
  );
}
