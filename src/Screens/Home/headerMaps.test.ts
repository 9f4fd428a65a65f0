/*
 * Checks the header's collapse over one table of scroll offsets in two ways: on the plain number
 * maps, through a small interpolator written here, and on the Animated styles built from them.
 * Both are held to the same expected numbers, so a style that stops clamping at either end fails
 * even when the maps are right. A last test looks only at which style keys are animated.
 */
import { Animated } from 'react-native';

import { headerAnimatedStyles } from './BannerHeader';
import { headerGeometry, headerMaps, type ClampedMap, type HeaderMaps } from './headerMaps';

/** The map's value at y: linear between neighbouring points, the end values outside them. */
function valueAt(map: ClampedMap, y: number): number {
  const { inputRange: xs, outputRange: ys } = map;
  if (y <= xs[0]) return ys[0];
  const last = xs.length - 1;
  if (y >= xs[last]) return ys[last];
  let i = 1;
  // The two returns above leave y strictly between the end points, so this stops by the last
  // index. For logoScale at y = 249, i is 2 and the result is 1 + (-0.2 * 83) / 166 = 0.9.
  while (xs[i] < y) i++;
  const x0 = xs[i - 1];
  const x1 = xs[i];
  return ys[i - 1] + ((ys[i] - ys[i - 1]) * (y - x0)) / (x1 - x0);
}

// A screen 640 high: H = 400, R = 332.
const { H, R } = headerGeometry(640);
const maps = headerMaps(R);

type Expected = Record<keyof HeaderMaps, number>;

/**
 * With R = 332, the rows sit at rest, R/2, 3R/4, R and beyond both ends.
 */
const POINTS: [number, Expected][] = [
  [0, { headerShift: 0, bannerOpacity: 1, bannerShift: 0, logoScale: 1, logoShift: 0 }],
  [166, { headerShift: -166, bannerOpacity: 1, bannerShift: 50, logoScale: 1, logoShift: 0 }],
  [249, { headerShift: -249, bannerOpacity: 0.5, bannerShift: 75, logoScale: 0.9, logoShift: -4 }],
  [332, { headerShift: -332, bannerOpacity: 0, bannerShift: 100, logoScale: 0.8, logoShift: -8 }],
  [600, { headerShift: -332, bannerOpacity: 0, bannerShift: 100, logoScale: 0.8, logoShift: -8 }],
  // Pulling past the top (negative offsets) leaves the header at rest.
  [-80, { headerShift: 0, bannerOpacity: 1, bannerShift: 0, logoScale: 1, logoShift: 0 }],
];

describe('header geometry', () => {
  it('is a 1.6th of the screen, collapsing to a 68 strip', () => {
    expect({ H, R }).toEqual({ H: 400, R: 332 });
    // An offset far past R clamps to -332, leaving 400 - 332 = 68.
    expect(H + valueAt(maps.headerShift, 10_000)).toBe(68);
  });
});

describe.each(POINTS)('at y = %d', (y, expected) => {
  it('the maps give the header, banner and logo values', () => {
    for (const [name, value] of Object.entries(expected)) {
      // The name is compared along with the value so that a failure shows which map is off.
      expect([name, valueAt(maps[name as keyof HeaderMaps], y)]).toEqual([name, expect.closeTo(value, 6)]);
    }
  });

  it('the animated styles follow the same maps', () => {
    const scrollY = new Animated.Value(0);
    const styles = headerAnimatedStyles(scrollY, maps);
    scrollY.setValue(y);
    const read = (v: unknown) => (v as unknown as { __getValue(): number }).__getValue();
    expect(read(styles.header.transform[0].translateY)).toBeCloseTo(expected.headerShift, 6);
    expect(read(styles.banner.opacity)).toBeCloseTo(expected.bannerOpacity, 6);
    expect(read(styles.banner.transform[0].translateY)).toBeCloseTo(expected.bannerShift, 6);
    // The logo bar's entries are read by position: shift first, then scale.
    expect(read(styles.logoBar.transform[0].translateY)).toBeCloseTo(expected.logoShift, 6);
    expect(read(styles.logoBar.transform[1].scale)).toBeCloseTo(expected.logoScale, 6);
  });
});

describe('the header animation', () => {
  it('touches only transform and opacity, so the native driver can run it', () => {
    const styles = headerAnimatedStyles(new Animated.Value(0), maps);
    for (const style of Object.values(styles)) {
      for (const key of Object.keys(style)) expect(['transform', 'opacity']).toContain(key);
      for (const entry of style.transform) {
        for (const key of Object.keys(entry)) expect(['translateY', 'scale']).toContain(key);
      }
    }
  });
});
