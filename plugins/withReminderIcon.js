// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const ICON = 'expo.modules.notifications.default_notification_icon';
const COLOR = 'expo.modules.notifications.default_notification_color';

/**
 * The rental reminders (local notifications of expo-notifications) take the same small icon and
 * colour as the push notifications, which withNotificationIcon writes; without these entries the
 * phone would draw the launcher icon, a white square in the status bar.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withReminderIcon = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      ICON,
      '@drawable/notification_icon',
      'resource',
    );
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      COLOR,
      '@color/notification_icon_color',
      'resource',
    );
    return mod;
  });

module.exports = { withReminderIcon };
