import { MaterialIcons } from '../../theme/icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../theme/colors';
import { FIXED_BOX_FONT_SCALE, Fonts } from '../../chrome/fonts';
import { resumeLine } from '../../playback/resume';
import { buyLabel, type ActionControl as ControlKind } from './detailRules';
import { TextButton } from '../../chrome/TextButton';
import { toggleState } from '../../chrome/toggleState';

export const PILL_HEIGHT = 40;
/** The pills are drawn 40 high; their touch targets reach 44. */
const PILL_SLOP = { top: 2, bottom: 2 };

interface PillProps {
  label: string;
  hint?: string;
  onPress(): void;
  /** The orange pill unless told. */
  style?: StyleProp<ViewStyle>;
  /** What the pill shows; its label on the orange pill unless told. */
  children?: ReactNode;
}

/** A pill-shaped button of the title page. */
export function PillButton({ label, hint, onPress, style = styles.pill, children }: PillProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      hitSlop={PILL_SLOP}
      style={style}
    >
      {children ?? (
        <Text style={styles.pillText} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

interface Props {
  control: ControlKind;
  /** The title's `base_price`, as the back end sent it. */
  price: unknown;
  /** Where a rented title resumes (seconds); null or missing: "Play" from the beginning. */
  resumeAt?: number | null;
  /** "Rented · 3 days left" under a rented title's control, once known. */
  rentedText?: string | null;
  onPlay(): void;
  /** From the beginning, though a position is stored. */
  onStartOver?(): void;
  onBuy(): void;
  onLike(): void;
}

/** The title page's one action: like, liked, play (or resume) or buy, as chosen by `actionControl`. */
export function ActionControl(props: Props) {
  const { control, rentedText } = props;
  if (control !== 'play' || (rentedText ?? null) === null) return <Control {...props} />;
  return (
    <View>
      <Control {...props} />
      <Text style={styles.smallLine}>{rentedText}</Text>
    </View>
  );
}

function Control({ control, price, resumeAt, onPlay, onStartOver, onBuy, onLike }: Props) {
  switch (control) {
    case 'liked':
      // A like is kept: the toggle stays on, and pressing it again does nothing. It still takes the
      // keyboard's focus, which it keeps from the like that it replaced.
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Liked"
          {...toggleState(true)}
          style={styles.likeColumn}
        >
          <MaterialIcons name="thumb-up" size={28} color={Colors.saved} />
        </Pressable>
      );
    case 'like':
      return (
        <TextButton
          text="Please like to watch soon"
          onPress={onLike}
          pressed={false}
          style={styles.likeColumn}
          textStyle={styles.likeText}
        >
          <MaterialIcons name="thumb-up" size={28} color={Colors.barText} />
        </TextButton>
      );
    case 'play': {
      if (resumeAt === null || resumeAt === undefined) return <PillButton label="Play" onPress={onPlay} />;
      const line = resumeLine(resumeAt);
      return (
        <View>
          <PillButton label="Resume" hint={line} onPress={onPlay} />
          <Text style={styles.smallLine}>{line}</Text>
          <Text
            accessibilityRole="button"
            accessibilityLabel="Start over"
            onPress={onStartOver}
            style={styles.textControl}
          >
            Start over
          </Text>
        </View>
      );
    }
    case 'buy':
      return <PillButton label={buyLabel(price)} onPress={onBuy} />;
  }
}

const styles = StyleSheet.create({
  pill: {
    width: 150,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.saved,
  },
  // Dark on the orange pill: white on it is too faint to read.
  pillText: { color: Colors.bar, fontSize: 16, fontWeight: 'bold', fontFamily: Fonts.regular },
  likeColumn: { alignItems: 'center' },
  smallLine: { color: Colors.detailLine, fontSize: 12, marginTop: 6, fontFamily: Fonts.regular },
  textControl: {
    color: Colors.barText,
    fontSize: 14,
    marginTop: 8,
    paddingVertical: 4,
    textDecorationLine: 'underline',
    fontFamily: Fonts.regular,
  },
  likeText: { color: Colors.barText, fontSize: 11, marginTop: 4, fontFamily: Fonts.regular },
});
