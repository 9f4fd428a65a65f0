/**
 * The collapsing banner header as a function of the rail column's scroll offset y: five clamped
 * piecewise-linear maps over fixed input points, which the component hands to Animated's
 * interpolation.
 */

/** The strip of the header that stays visible once it has collapsed. */
const BAR_HEIGHT = 68;

/** The header is this fraction of the device's whole screen height. */
const HEADER_SCREEN_RATIO = 1.6;

export interface HeaderGeometry {
  /** Full height of the header and of the empty band at the top of the rail column. */
  H: number;
  /** The scroll distance over which the header collapses. */
  R: number;
}

export function headerGeometry(screenHeight: number): HeaderGeometry {
  const H = screenHeight / HEADER_SCREEN_RATIO;
  return { H, R: H - BAR_HEIGHT };
}

export interface ClampedMap {
  readonly inputRange: readonly number[];
  readonly outputRange: readonly number[];
}

export interface HeaderMaps {
  /** Vertical shift of the header (negative moves up). */
  headerShift: ClampedMap;
  bannerOpacity: ClampedMap;
  /** Vertical shift of the banner picture within the header. */
  bannerShift: ClampedMap;
  /** Scale of the logo bar about its own centre. */
  logoScale: ClampedMap;
  logoShift: ClampedMap;
}

export function headerMaps(R: number): HeaderMaps {
  return {
    headerShift: { inputRange: [0, R], outputRange: [0, -R] },
    bannerOpacity: { inputRange: [0, R / 2, R], outputRange: [1, 1, 0] },
    bannerShift: { inputRange: [0, R], outputRange: [0, 100] },
    logoScale: { inputRange: [0, R / 2, R], outputRange: [1, 1, 0.8] },
    logoShift: { inputRange: [0, R / 2, R], outputRange: [0, 0, -8] },
  };
}
