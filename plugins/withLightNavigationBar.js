// @ts-check
const { withMainActivity } = require('expo/config-plugins');

const { insertAfterCall } = require('./kotlinLines');

const AFTER = 'super.onCreate(null)';
const LINE =
  'androidx.core.view.WindowCompat.getInsetsController(window, window.decorView).isAppearanceLightNavigationBars = false';
/**
 * Before Android 10 the bar is not drawn through: edge to edge, React Native paints it with a light
 * scrim on a phone in light mode, under which light icons can't be seen. It takes the dark scrim
 * React Native gives a phone in dark mode.
 */
const OLD_ANDROID_LINE =
  'if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.Q) window.navigationBarColor = android.graphics.Color.argb(0xe6, 0x18, 0x18, 0x18)';

/**
 * Light navigation-bar icons over the app's dark tab bar and screens. Edge to edge, React Native
 * picks the icons from the phone's own theme while the activity is created, before expo-system-ui
 * has applied the app's dark style (and the activity handles uiMode changes itself, so it is not
 * created again): on a phone in light mode the icons would be dark over #101010.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withLightNavigationBar = (config) =>
  withMainActivity(config, (mod) =>
    insertAfterCall(mod, {
      file: 'MainActivity.kt',
      after: AFTER,
      comment: "Light navigation-bar icons over the dark app, whatever the phone's theme.",
      lines: [LINE, OLD_ANDROID_LINE],
    }),
  );

module.exports = { LINE, OLD_ANDROID_LINE, withLightNavigationBar };
