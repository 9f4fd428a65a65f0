import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ReachViewProps {
  /** While set, nothing inside can be focused, read by a screen reader or operated. */
  outOfReach: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The name props of a control drawn as several texts (a card): named by all its visible texts in
 * reading order, or by `fallback` when it shows none.
 */
export type CardName = (texts: readonly string[], fallback: string) => { accessibilityLabel?: string };

/** A touchable text that leads elsewhere: its name, its action, its look. */
export interface LinkProps {
  accessibilityLabel: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
