// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * The app is English and portrait: a right-to-left locale must not mirror it. The manifest turns
 * the application's RTL support off; the app's start turns React Native's off as well
 * (`I18nManager.allowRTL(false)`, src/startUp/startUp.ts).
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withoutRtl = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:supportsRtl'] = 'false';
    return mod;
  });

module.exports = { withoutRtl };
