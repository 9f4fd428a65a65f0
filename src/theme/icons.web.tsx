import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import { GLYPHS, type IconFamilyProps } from './glyphs';

// Each family draws from a font of only the glyphs the app uses, written before the web export by
// scripts/web-fonts.mjs: a kilobyte where the whole fonts were hundreds.
const MATERIAL_FONT = require('../../assets/web-fonts/MaterialIcons.woff2');
const FONT_AWESOME_FONT = require('../../assets/web-fonts/FontAwesome.woff2');
const IONICONS_FONT = require('../../assets/web-fonts/Ionicons.woff2');

export const MaterialIcons = createIconSet(
  GLYPHS.MaterialIcons,
  'cinevola-material',
  MATERIAL_FONT,
) as ComponentType<IconFamilyProps<'MaterialIcons'>>;
const FontAwesomeSet = createIconSet(GLYPHS.FontAwesome, 'cinevola-fontawesome', FONT_AWESOME_FONT);
const IoniconsSet = createIconSet(GLYPHS.Ionicons, 'cinevola-ionicons', IONICONS_FONT);
export const FontAwesome = FontAwesomeSet as ComponentType<IconFamilyProps<'FontAwesome'>>;
export const Ionicons = IoniconsSet as ComponentType<IconFamilyProps<'Ionicons'>>;

/**
 * Declares the account screens' glyph faces now: a glyph drawn after this is drawn in its first
 * frame (an icon set draws nothing until its face is declared).
 */
export function loadAccountGlyphs(): Promise<void> {
  return Promise.all([FontAwesomeSet.loadFont(), IoniconsSet.loadFont()]).then(() => undefined);
}
