import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ReachViewProps {
  /** While set, nothing inside can be focused, read by a screen reader or operated. */
  outOfReach: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
