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
export const FontAwesome = createIconSet(
  GLYPHS.FontAwesome,
  'cinevola-fontawesome',
  FONT_AWESOME_FONT,
) as ComponentType<IconFamilyProps<'FontAwesome'>>;
export const Ionicons = createIconSet(GLYPHS.Ionicons, 'cinevola-ionicons', IONICONS_FONT) as ComponentType<
  IconFamilyProps<'Ionicons'>
>;
