// @ts-check
const fs = require('fs');
const path = require('path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

/** The resource names that @react-native-firebase/messaging's plugin points the manifest at. */
const ICON_RESOURCE = 'notification_icon';
const COLOR_RESOURCE = 'notification_icon_color';

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Writes the push notification's small icon and accent colour into the Android resources. The
 * messaging library's plugin adds the manifest entries naming them but leaves the files to Expo's
 * top-level `notification` key, which this SDK no longer accepts.
 *
 * `iconFolder` holds `<density>.png` for each density: white on transparent, 24 dp square.
 * @type {import('expo/config-plugins').ConfigPlugin<{ iconFolder: string; color: string }>}
 */
const withNotificationIcon = (config, { iconFolder, color }) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: COLOR_RESOURCE,
      value: color,
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      for (const density of DENSITIES) {
        const folder = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', `drawable-${density}`);
        await fs.promises.mkdir(folder, { recursive: true });
        await fs.promises.copyFile(
          path.join(projectRoot, iconFolder, `${density}.png`),
          path.join(folder, `${ICON_RESOURCE}.png`),
        );
      }
      return mod;
    },
  ]);
};

module.exports = { withNotificationIcon };
