import type { ReactNode } from 'react';
import { Pressable, type StyleProp, Text, type TextStyle, type ViewStyle } from 'react-native';

import { FIXED_BOX_FONT_SCALE } from './fonts';
import { toggleState } from './toggleState';

interface Props {
  text: string;
  /** The name a screen reader gives it; the text unless told otherwise. */
  label?: string;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Drawn before the text (an icon). */
  children?: ReactNode;
  /** A toggle's state (on or off); leave out for a plain button. */
  pressed?: boolean;
}

/** A button that says what it does: its text, and before it an icon where one is given. */
export function TextButton({ text, label = text, onPress, style, textStyle, children, pressed }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(pressed === undefined ? {} : toggleState(pressed))}
      onPress={onPress}
      style={style}
    >
      {children}
      <Text style={textStyle} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        {text}
      </Text>
    </Pressable>
  );
}
