import { FONT_FILES } from './fontFiles';

/** The packaged font faces, under the names the screens use. */
export const Fonts = {
  regular: 'DidactGothic-Regular',
  slabLight: 'RobotoSlab-Light',
} as const satisfies Record<string, keyof typeof FONT_FILES>;

export { FONT_FILES };
