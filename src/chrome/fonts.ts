import { FONT_FILES } from './fontFiles';

/** The packaged font faces, under the names the screens use. */
export const Fonts = {
  regular: 'DidactGothic-Regular',
  slabLight: 'RobotoSlab-Light',
} as const satisfies Record<string, keyof typeof FONT_FILES>;

export { FONT_FILES };

/**
 * The most a viewer's font size may enlarge a text drawn in a box of fixed height (a button 40
 * high, a field 44, a bar 56): at 200 % it would overflow the box; at this it still fits.
 */
export const FIXED_BOX_FONT_SCALE = 1.3;
