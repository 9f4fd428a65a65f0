// @ts-check
const { withMainActivity } = require('expo/config-plugins');

const AFTER = 'super.onCreate(null)';
const LINE =
  'androidx.core.view.WindowCompat.getInsetsController(window, window.decorView).isAppearanceLightNavigationBars = false';

/**
 * Light navigation-bar icons over the app's dark tab bar and screens. Edge to edge, React Native
 * picks the icons from the phone's own theme while the activity is created, before expo-system-ui
 * has applied the app's dark style (and the activity handles uiMode changes itself, so it is not
 * created again): on a phone in light mode the icons would be dark over #101010.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withLightNavigationBar = (config) =>
  withMainActivity(config, (mod) => {
    const { contents } = mod.modResults;
    if (contents.includes(LINE)) return mod;
    if (mod.modResults.language !== 'kt' || !contents.includes(AFTER)) {
      throw new Error(`MainActivity.kt no longer calls ${AFTER} as the template did`);
    }
    mod.modResults.contents = contents.replace(
      AFTER,
      `${AFTER}\n    // Light navigation-bar icons over the dark app, whatever the phone's theme.\n    ${LINE}`,
    );
    return mod;
  });

module.exports = { LINE, withLightNavigationBar };
