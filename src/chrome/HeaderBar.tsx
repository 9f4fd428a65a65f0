import { MaterialIcons } from '../theme/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme/colors';
import { FIXED_BOX_FONT_SCALE, Fonts } from './fonts';
import { type HeaderRoute, headerLayout } from './headerLayout';
import { useShiftedTop } from './model';
import { useScreenTitle } from './screenTitle';

export interface HeaderAction {
  /** Material glyph name, e.g. "delete-forever". */
  icon: 'delete-forever';
  /**
   * The button shows only a glyph, so this text is all a screen reader has to announce it by.
   */
  accessibilityLabel: string;
  onPress: () => void;
}

export interface HeaderBarProps {
  route: HeaderRoute;
  title: string;
  onBack: () => void;
  /**
   * Only handed on to `headerLayout`, where it takes part in choosing the measurements together
   * with the route.
   */
  modelCheck: boolean;
  /**
   * Its presence also changes the arrangement: the row is then spread between its two ends, and
   * the title no longer gets the shrinking style.
   */
  action?: HeaderAction;
}

/**
 * The fixed top bar of a pushed screen: laid over the content, above it, not scrolling with it.
 */
export function HeaderBar({ route, title, onBack, modelCheck, action }: HeaderBarProps) {
  const layout = headerLayout(route, modelCheck);
  // Below a tall status bar, never under the band drawn over it.
  const top = useShiftedTop('headerBar', modelCheck);
  // The browser tab says what the bar says.
  useScreenTitle(title);
  return (
    <View
      testID="header-bar"
      role="banner"
      style={[
        styles.bar,
        { top, height: layout.height, borderBottomWidth: layout.borderBottomWidth },
        action ? styles.spread : null,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={[
          styles.target,
          {
            marginLeft: layout.arrowLeft - GLYPH_PAD,
            marginRight: -GLYPH_PAD,
            marginTop: layout.arrowTop - GLYPH_PAD,
          },
        ]}
      >
        <MaterialIcons name="arrow-back" size={28} color={Colors.barText} />
      </Pressable>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
        style={[
          styles.title,
          { marginLeft: layout.titleGap, marginTop: layout.titleTop },
          action ? null : styles.fill,
        ]}
      >
        {title}
      </Text>
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.accessibilityLabel}
          onPress={action.onPress}
          style={[
            styles.target,
            {
              marginRight: layout.actionRight - GLYPH_PAD,
              marginLeft: -GLYPH_PAD,
              marginTop: layout.arrowTop - GLYPH_PAD,
            },
          ]}
        >
          <MaterialIcons name={action.icon} size={28} color={Colors.barText} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The 28 glyphs are padded to 44 by 44 targets; negative margins of the same size keep the glyphs
 * where they are drawn.
 */
const GLYPH_PAD = 8;

/**
 * Must stay below `GLYPH_PAD`, which is read as soon as this object is built; the component above
 * reads both only when it renders. The bar is absolutely placed and takes no room in the layout,
 * so a screen has to keep its own content clear of it. `flex-start` makes the top margins count
 * from the bar's top edge, and `fill` lets a long title shrink to the width left and be cut to one
 * line.
 */
const styles = StyleSheet.create({
  target: { padding: GLYPH_PAD, marginBottom: -GLYPH_PAD },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 100,
    elevation: 4,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: Colors.bar,
    borderBottomColor: Colors.barBorder,
  },
  spread: { justifyContent: 'space-between' },
  title: { fontFamily: Fonts.regular, fontSize: 18, color: Colors.barText },
  fill: { flexShrink: 1 },
});
