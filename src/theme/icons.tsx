import FontAwesomeSet from '@expo/vector-icons/FontAwesome';
import IoniconsSet from '@expo/vector-icons/Ionicons';
import MaterialIconsSet from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';

import type { IconFamilyProps } from './glyphs';

// The icon families with the glyphs the app uses (glyphs.json). The phone carries the whole fonts;
// the browser's side (icons.web.tsx) draws from fonts cut down to these glyphs.
export const MaterialIcons = MaterialIconsSet as ComponentType<IconFamilyProps<'MaterialIcons'>>;
export const FontAwesome = FontAwesomeSet as ComponentType<IconFamilyProps<'FontAwesome'>>;
export const Ionicons = IoniconsSet as ComponentType<IconFamilyProps<'Ionicons'>>;

/** The phone carries the icon fonts: nothing to declare before a glyph is drawn. */
export function loadAccountGlyphs(): Promise<void> {
  return Promise.resolve();
}
