import type { IconProps } from '@expo/vector-icons/build/createIconSet';

import GLYPHS from './glyphs.json';

/**
 * The glyphs the app draws, per icon family, with their code points. The web build's fonts hold
 * only these (scripts/web-fonts.mjs), so a name must be added to glyphs.json before the code can
 * use it.
 */
export { GLYPHS };

export type IconFamily = keyof typeof GLYPHS;
export type GlyphName<F extends IconFamily> = keyof (typeof GLYPHS)[F] & string;
export type IconFamilyProps<F extends IconFamily> = IconProps<GlyphName<F>>;
