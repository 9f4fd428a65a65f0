import { View } from 'react-native';

import type { ReachViewProps } from './types';

export type { ReachViewProps } from './types';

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
