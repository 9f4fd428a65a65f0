import { Image } from 'expo-image';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../../theme/colors';
import { FIXED_BOX_FONT_SCALE, Fonts } from '../../chrome/fonts';
import { topOffset } from '../../chrome/topOffsets';
import { type ClampedMap, type HeaderGeometry, type HeaderMaps } from './headerMaps';

const LOGO = require('../../../assets/logo.png');

function follow(scrollY: Animated.Value, map: ClampedMap) {
  return scrollY.interpolate({
    inputRange: [...map.inputRange],
    outputRange: [...map.outputRange],
    extrapolate: 'clamp',
  });
}

/**
 * The header's scroll-linked styles. They touch only transform and opacity, which the native driver
 * can run on the rendering thread without a layout pass.
 */
export function headerAnimatedStyles(scrollY: Animated.Value, maps: HeaderMaps) {
  return {
    header: { transform: [{ translateY: follow(scrollY, maps.headerShift) }] },
    banner: {
      opacity: follow(scrollY, maps.bannerOpacity),
      transform: [{ translateY: follow(scrollY, maps.bannerShift) }],
    },
    // Translate first, then scale about the bar's centre, so the rise is not scaled with it.
    logoBar: {
      transform: [
        { translateY: follow(scrollY, maps.logoShift) },
        { scale: follow(scrollY, maps.logoScale) },
      ],
    },
  };
}

export type HeaderAnimatedStyles = ReturnType<typeof headerAnimatedStyles>;

export interface BannerHeaderProps {
  geometry: HeaderGeometry;
  animated: HeaderAnimatedStyles;
  bannerImage: string;
  modelCheck: boolean;
  /** What "Watch Now" opens; without a featured title to open, the button is not drawn. */
  onWatchNow?: () => void;
  /** The "Watch Now" button took the keyboard focus (the header must be open to show it). */
  onWatchNowFocus?: () => void;
}

/**
 * Whether a focus came from the keyboard rather than a pointer. In the browser a button that a
 * mouse press focuses does not match `:focus-visible`, and bringing it into view then would move
 * it from under the pointer before the click lands. Elsewhere a focus is the keyboard's (or a
 * remote's).
 */
function focusedByKeyboard(event: { target?: unknown }): boolean {
  const target = event.target;
  if (typeof Element === 'undefined' || !(target instanceof Element)) return true;
  try {
    return target.matches(':focus-visible');
  } catch {
    return true;
  }
}

/**
 * The banner header over the top of the explore screen's rail column, and the logo bar over it. Both
 * let touches through to the column except on "Watch Now", so a drag anywhere scrolls the rails.
 */
export function BannerHeader({
  geometry,
  animated,
  bannerImage,
  modelCheck,
  onWatchNow,
  onWatchNowFocus,
}: BannerHeaderProps) {
  return (
    <>
      <Animated.View
        testID="banner-header"
        role="region"
        aria-label="Featured title"
        style={[
          styles.header,
          { top: topOffset('bannerHeader', modelCheck) },
          { height: geometry.H },
          animated.header,
        ]}
      >
        <Animated.View testID="banner-layer" style={[styles.banner, { height: geometry.H }, animated.banner]}>
          {bannerImage !== '' ? (
            <Image
              testID="banner-image"
              source={{ uri: bannerImage }}
              // The largest picture of the first screen: fetched first, not when the browser gets to it.
              priority="high"
              loading="eager"
              contentFit="fill"
              style={StyleSheet.absoluteFill}
              accessibilityLabel="Featured title"
            />
          ) : null}
        </Animated.View>
        {onWatchNow ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Watch Now"
            onPress={onWatchNow}
            onFocus={(event) => {
              if (focusedByKeyboard(event)) onWatchNowFocus?.();
            }}
            style={styles.watchNow}
          >
            <Text style={styles.watchNowText} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
              Watch Now
            </Text>
          </Pressable>
        ) : null}
      </Animated.View>
      {/* The adjusted variant is lower and its logo not lifted. */}
      <Animated.View
        testID="logo-bar"
        role="banner"
        style={[styles.bar, { top: topOffset('logoBar', modelCheck) }, animated.logoBar]}
      >
        <Image
          source={LOGO}
          contentFit="fill"
          style={[styles.logo, modelCheck ? null : styles.logoLifted]}
          accessibilityLabel="cinevola"
        />
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    // Above the rail column, which comes after it.
    zIndex: 1,
    left: 0,
    right: 0,
    overflow: 'hidden',
    pointerEvents: 'box-none',
    backgroundColor: Colors.bar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
  watchNow: {
    width: 150,
    height: 40,
    marginTop: 140,
    borderRadius: 30,
    backgroundColor: Colors.watchNow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  watchNowText: { fontFamily: Fonts.regular, color: Colors.barText, fontSize: 18 },
  bar: {
    position: 'absolute',
    zIndex: 1,
    left: 0,
    right: 0,
    height: 33,
    pointerEvents: 'none',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 200, height: 36 },
  logoLifted: { marginBottom: 12 },
});
