// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** What the main activity handles itself, so that entering picture-in-picture keeps it alive. */
const PIP_CONFIG_CHANGES = ['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation'];

/**
 * Picture-in-picture for the player: expo-video's plugin marks the main activity as supporting it;
 * this one adds the size changes that entering and leaving it make to what the activity handles
 * itself (the template leaves out `smallestScreenSize`), else the system would create the activity
 * again, and the app with it, as the film goes into its small window.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withPictureInPicture = (config) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    for (const change of PIP_CONFIG_CHANGES) if (!changes.includes(change)) changes.push(change);
    activity.$['android:configChanges'] = changes.join('|');
    return mod;
  });

module.exports = { PIP_CONFIG_CHANGES, withPictureInPicture };
