import { FontDisplay, type FontResource } from 'expo-font';

import type { FONT_FILES as PHONE_FILES } from './fontFiles';

// In the browser the faces come as WOFF2 (scripts/web-fonts.mjs writes them before the export; the
// page preloads them), and text is drawn in the fallback face until they are in, never held back.
const DIDACT_GOTHIC = require('../../assets/web-fonts/DidactGothic-Regular.woff2');
const ROBOTO_SLAB_LIGHT = require('../../assets/web-fonts/RobotoSlab-Light.woff2');

export const FONT_FILES: Record<keyof typeof PHONE_FILES, FontResource> = {
  'DidactGothic-Regular': { uri: DIDACT_GOTHIC, display: FontDisplay.SWAP },
  'RobotoSlab-Light': { uri: ROBOTO_SLAB_LIGHT, display: FontDisplay.SWAP },
};
