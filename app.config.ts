import path from 'path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withPlugins, type ConfigPlugin } from 'expo/config-plugins';

import { withLightNavigationBar } from './plugins/withLightNavigationBar';
import { withMainComponentName } from './plugins/withMainComponentName';
import { withNotificationChannel } from './plugins/withNotificationChannel';
import { withNotificationIcon } from './plugins/withNotificationIcon';
import { withoutRtl } from './plugins/withoutRtl';
import { withPictureInPicture } from './plugins/withPictureInPicture';
import { withReminderIcon } from './plugins/withReminderIcon';
import { assertReleaseSettings, configUrlProblem, nativeIds } from './plugins/releaseSettings';

/**
 * The static part of the app's config lives in app.json; this file adds what depends on the build's
 * environment and refuses a release build that would talk to the back end in the clear (the one
 * checker of the settings, plugins/releaseSettings.js).
 */
export { configUrlProblem };

/** The name index.ts registers the root component under, which the launcher starts. */
export const MAIN_COMPONENT = 'cinevola';

/** The web app's origin when EXPO_PUBLIC_WEB_ORIGIN is unset. */
const DEFAULT_WEB_ORIGIN = 'https://cinevola.in';

/** The web app's paths that the Android app opens in place of the browser. */
export const APP_LINK_PATHS = [
  '/title',
  '/collection',
  '/explore',
  '/profile',
  '/signin',
  '/signup',
  '/about',
  '/privacy',
  '/terms',
];

/** The host of the web app, whose links the app claims; an app link must be HTTPS to be verified. */
export function webHost(value: string | undefined): string {
  const origin = value === undefined || value === '' ? DEFAULT_WEB_ORIGIN : value;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`EXPO_PUBLIC_WEB_ORIGIN is not an absolute URL: ${origin}`);
  }
  if (url.protocol !== 'https:') throw new Error(`EXPO_PUBLIC_WEB_ORIGIN must be HTTPS: ${origin}`);
  return url.host;
}

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/** One verified filter for the web app's links: each path itself and everything below it. */
export function appLinkFilter(host: string): IntentFilter {
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: APP_LINK_PATHS.flatMap((p) => [
      { scheme: 'https', host, path: p },
      { scheme: 'https', host, pathPrefix: `${p}/` },
    ]),
  };
}

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

/** The Android options given to the messaging library's plugin in app.json. */
function messagingNotification(plugins: PluginEntry[] | undefined): { icon: string; color: string } {
  const entry = plugins?.find((p) => Array.isArray(p) && p[0] === '@react-native-firebase/messaging');
  const android = Array.isArray(entry) ? entry[1]?.android : undefined;
  if (!android?.notificationIcon || !android?.notificationColor) {
    throw new Error(
      'app.json: @react-native-firebase/messaging needs android.notificationIcon and notificationColor',
    );
  }
  return { icon: android.notificationIcon, color: android.notificationColor };
}

/** app.json's plugin entries with the build's own Facebook and AdMob ids in place of the placeholders. */
function withNativeIds(plugins: PluginEntry[] | undefined): PluginEntry[] | undefined {
  const ids = nativeIds(process.env);
  return plugins?.map((entry) => {
    if (!Array.isArray(entry)) return entry;
    const [name, options] = entry;
    if (name === 'react-native-fbsdk-next') {
      return [
        name,
        {
          ...options,
          appID: ids.facebookAppId,
          clientToken: ids.facebookClientToken,
          scheme: `fb${ids.facebookAppId}`,
        },
      ];
    }
    if (name === 'react-native-google-mobile-ads')
      return [name, { ...options, androidAppId: ids.advertAppId }];
    return entry;
  });
}

/**
 * Refuses to generate a release's Android project with settings that cannot go into one. A mod runs
 * only while the Android project is written, never for a web export.
 */
const withReleaseSettings: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    assertReleaseSettings(process.env);
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const problem = configUrlProblem(process.env.EXPO_PUBLIC_CONFIG_URL);
  if (problem && process.env.NODE_ENV === 'production') throw new Error(problem);
  const notification = messagingNotification(config.plugins);
  const expo: ExpoConfig = {
    ...(config as ExpoConfig),
    name: 'cinevola',
    slug: 'cinevola',
    plugins: withNativeIds(config.plugins),
    android: {
      ...config.android,
      intentFilters: [appLinkFilter(webHost(process.env.EXPO_PUBLIC_WEB_ORIGIN))],
      // The Firebase project file is not committed; a native build points at its own copy.
      ...(process.env.GOOGLE_SERVICES_FILE ? { googleServicesFile: process.env.GOOGLE_SERVICES_FILE } : {}),
    },
  };
  return withPlugins(expo, [
    withReleaseSettings,
    [withMainComponentName, { name: MAIN_COMPONENT }],
    withLightNavigationBar,
    withNotificationChannel,
    withoutRtl,
    withPictureInPicture,
    withReminderIcon,
    // The messaging plugin names the icon file; its folder holds one picture per density.
    [withNotificationIcon, { iconFolder: path.dirname(notification.icon), color: notification.color }],
  ]);
};
