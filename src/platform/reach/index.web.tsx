import { View } from 'react-native';

import type { ReachViewProps } from './types';

export type { ReachViewProps } from './types';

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
