// @ts-check
const { AndroidConfig, withAndroidManifest, withMainApplication } = require('expo/config-plugins');

const { insertAfterCall } = require('./kotlinLines');

/** The app's own channel for push notifications: what the phone's settings list them under. */
const CHANNEL = {
  id: 'cinevola_notices',
  name: 'Cinevola',
  description: 'New films, offers and news about your rentals',
};

/** The manifest entry that tells Firebase Messaging which channel a notification without one takes. */
const DEFAULT_CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';

const AFTER = 'super.onCreate()';
/** Made at every start (a channel that exists is left as the viewer set it). */
const LINE =
  `if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) ` +
  `getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(` +
  `android.app.NotificationChannel("${CHANNEL.id}", "${CHANNEL.name}", android.app.NotificationManager.IMPORTANCE_HIGH)` +
  `.apply { description = "${CHANNEL.description}" })`;

/**
 * Push notifications go to a channel of the app's own, high importance, made when the app starts,
 * instead of the "Miscellaneous" channel Firebase Messaging falls back to. The library's manifest
 * names the channel from firebase.json; the app's entry replaces it.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withNotificationChannel = (config) => {
  config = withMainApplication(config, (mod) =>
    insertAfterCall(mod, {
      file: 'MainApplication.kt',
      after: AFTER,
      comment: "The channel of the app's push notifications.",
      lines: [LINE],
    }),
  );
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const metaData = (application['meta-data'] ??= []);
    const entry = metaData.find((m) => m.$['android:name'] === DEFAULT_CHANNEL_META);
    const value = {
      'android:name': DEFAULT_CHANNEL_META,
      'android:value': CHANNEL.id,
      'tools:replace': 'android:value',
    };
    if (entry) entry.$ = value;
    else metaData.push({ $: value });
    return mod;
  });
};

module.exports = { CHANNEL, DEFAULT_CHANNEL_META, LINE, withNotificationChannel };
