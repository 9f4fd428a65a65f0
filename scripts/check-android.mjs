// Generates the native Android project the way a native build would (`expo prebuild`) in a
// temporary copy of the app, then checks what the phone would be given: the manifest, the main
// activity, the resources and gradle.properties. No Android SDK and no network are needed.
//
//   node scripts/check-android.mjs            prebuild and check
//   node scripts/check-android.mjs --keep     leave the temporary copy for a look
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createRequire } from 'node:module';

import { root } from './deps.mjs';

/**
 * An ES module has no require of its own. This one resolves '../plugins/' from the script's
 * folder, so the script can be started from any working directory.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
const { nativeIds, releaseProblems } = require('../plugins/releaseSettings.js');
/**
 * The lines and the channel come from the plugins that own them instead of being typed again here,
 * so changing one in its plugin also changes what the checks look for.
 */
const {
  LINE: LIGHT_NAVIGATION_BAR,
  OLD_ANDROID_LINE: DARK_OLD_NAVIGATION_BAR,
} = require('../plugins/withLightNavigationBar.js');
const { CHANNEL, DEFAULT_CHANNEL_META } = require('../plugins/withNotificationChannel.js');

/** What the app declares, as its code and its native settings in app.json expect it. */
// app.json's placeholders, or the ids the build's environment names (plugins/releaseSettings.js).
const ids = nativeIds(process.env);
/**
 * Read from the project itself, not from the generated copy; the user interface style check looks
 * in it for the expo-system-ui dependency.
 */
const packageJson = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));

/**
 * Built once while the module loads, before anything is generated, so a malformed
 * EXPO_PUBLIC_WEB_ORIGIN or an unreadable default stops the script early. The call to
 * compiledInDefault works this far up only because function declarations are hoisted. The || lets
 * a variable that is set but empty fall back just like an unset one. The permission names are
 * short forms that androidName completes, and each permission and link path becomes a check of its
 * own.
 */
const expected = {
  package: 'in.cinevola.app',
  mainComponent: 'cinevola',
  scheme: 'cinevola',
  webHost: new URL(process.env.EXPO_PUBLIC_WEB_ORIGIN || 'https://cinevola.in').host,
  linkPaths: [
    '/title',
    '/collection',
    '/explore',
    '/profile',
    '/signin',
    '/signup',
    '/about',
    '/privacy',
    '/terms',
  ],
  permissions: ['INTERNET', 'ACCESS_WIFI_STATE', 'POST_NOTIFICATIONS'],
  blocked: ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
  advertAppId: ids.advertAppId,
  // The banner unit the app requests (EXPO_PUBLIC_ADVERT_UNIT_ID, else the compiled-in default).
  advertUnitId: process.env.EXPO_PUBLIC_ADVERT_UNIT_ID || compiledInDefault('AdvertUnitId'),
  facebookAppId: ids.facebookAppId,
  facebookClientToken: ids.facebookClientToken,
  // The splash: the packaged logo on the screens' background.
  splashBackground: '#262626',
  userInterfaceStyle: 'dark',
};

/**
 * These are the suffixes of the drawable- and mipmap- folders; the splash logo and the launcher
 * foreground must exist for all five.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Files are compared by content, not by name, so a template picture is still recognised after it
 * has been renamed or moved to another folder.
 */
const sha256 = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * The pictures of the native project template that prebuild starts from (the installed expo
 * package's template.tgz), as hashes: none of them may be left in the app's resources.
 */
function templatePictures(scratch) {
  // The folder sits in the scratch folder beside the app's copy, so main removes both together.
  // mkdirSync throws if it already exists, so this function can run once per scratch folder.
  const folder = path.join(scratch, 'template');
  mkdirSync(folder);
  const untar = spawnSync('tar', [
    '-xzf',
    path.join(root, 'node_modules', 'expo', 'template.tgz'),
    '-C',
    folder,
  ]);
  // The status is null when tar could not be started at all, so comparing with 0 catches that case
  // as well as a failed extraction.
  if (untar.status !== 0) throw new Error(`could not read expo's template.tgz: ${untar.stderr}`);
  // A set, because the same picture may lie in several folders and the checks only ask whether a
  // hash is in it.
  const hashes = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.png')) hashes.add(sha256(file));
    }
  };
  walk(folder);
  return hashes;
}

/** The default that src/settings.ts compiles in for a setting (its second argument). */
function compiledInDefault(name) {
  const settings = readFileSync(path.join(root, 'src', 'settings.ts'), 'utf8');
  // Matches the source text, not a value at run time: the name, then setting( with a process.env
  // variable and a single-quoted literal, with line breaks allowed between them. For example,
  // "export const AdvertUnitId = setting(process.env.X, 'abc'" gives "abc". A default written in
  // double quotes or computed by an expression does not match, and the error below names the
  // setting instead of letting a wrong value into the checks.
  const found = settings.match(
    new RegExp(`export const ${name} = setting\\(\\s*process\\.env\\.\\w+,\\s*'([^']*)'`),
  );
  if (!found) throw new Error(`src/settings.ts: no literal default for ${name}`);
  return found[1];
}

/** The AdMob publisher of an app id ("ca-app-pub-N~M") or a unit id ("ca-app-pub-N/M"). */
const publisher = (id) => /^(ca-app-pub-\d+)[~/]\d+$/.exec(id ?? '')?.[1];

/** A Firebase project file of the right shape with made-up values; written into the copy only. */
function placeholderGoogleServices() {
  // The package name is the one value taken from the app, so that the file describes the same
  // application as the generated project.
  return {
    project_info: {
      project_number: '000000000000',
      project_id: 'placeholder',
      storage_bucket: 'placeholder.invalid',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: expected.package },
        },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder-not-a-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

/**
 * Top-level names only. Leaving out android makes prebuild generate the native project afresh, not
 * on top of an earlier one, and leaving out node_modules keeps its place free for the link that
 * prebuild() makes there.
 */
const SKIPPED = new Set([
  'node_modules',
  'android',
  'ios',
  '.git',
  '.expo',
  '.data',
  'dist',
  'dist-web',
  'dist-android',
  'test-results',
  'playwright-report',
]);

function prebuild(copy) {
  cpSync(root, copy, {
    recursive: true,
    // Only the first part of the relative path counts: android/app is skipped, while src/android/x
    // is copied because its first part is src. The root itself gives an empty string, which is not
    // in the set; refusing it would leave the whole copy empty.
    filter: (source) => !SKIPPED.has(path.relative(root, source).split(path.sep)[0]),
  });
  // The copy shares the installed packages through a link, which saves copying them. The link has
  // to follow cpSync, which creates the folder it goes into.
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  // Replaces any file of this name that came along in the copy; the project's own file is not
  // touched. GOOGLE_SERVICES_FILE below points the child process at it, relative to its working
  // directory.
  writeFileSync(
    path.join(copy, 'google-services.json'),
    JSON.stringify(placeholderGoogleServices(), null, 2),
  );
  // Runs the installed Expo CLI with the Node that runs this script, so neither npx nor PATH
  // decides which version is used. The fixed variables come after the spread of process.env and so
  // win over the caller's. The output is captured and stays hidden unless the command fails.
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
    ],
    {
      cwd: copy,
      encoding: 'utf8',
      // EXPO_OFFLINE: the template comes from the installed expo package; nothing is fetched.
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', GOOGLE_SERVICES_FILE: './google-services.json' },
    },
  );
  // The status is null when the process could not start or was ended by a signal, and that counts
  // as a failure too. The output may then be null, hence the empty fallbacks.
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`expo prebuild failed (exit ${result.status})`);
  }
}

/**
 * INTERNET becomes android.permission.INTERNET, while a name that already has a dot is taken as
 * complete and left as it is.
 */
const androidName = (name) => (name.includes('.') ? name : `android.permission.${name}`);

/** The checks, each a label and whether it holds, over the generated project in `dir`. */
async function checkProject(dir, template) {
  // Files read below without an existence check are required: if one is missing, the function
  // throws and no check is reported, instead of a single one failing.
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  // In the parsed XML, child elements are arrays, attributes are under $ and an element's text is
  // under _. The lookups below all rely on that shape.
  const application = manifest.manifest.application?.[0] ?? {};
  // Stays undefined when there is no such activity; the optional chaining in the checks then makes
  // them fail with their labels instead of throwing.
  const activity = application.activity?.find((a) => a.$['android:name'] === '.MainActivity');
  // An unknown name gives an empty object, so callers can read an attribute directly and get
  // undefined, which equals none of the expected values.
  const metaData = (name) => application['meta-data']?.find((m) => m.$['android:name'] === name)?.$ ?? {};
  const permissions = manifest.manifest['uses-permission'] ?? [];
  // An entry marked tools:node="remove" tells Android's manifest merger to drop the permission,
  // even if a library asks for it, so it counts as not declared. A blocked permission therefore
  // passes either with such an entry or with none.
  const declared = (name) =>
    permissions.some((p) => p.$['android:name'] === androidName(name) && p.$['tools:node'] !== 'remove');

  const strings = await XML.readXMLAsync({ path: path.join(main, 'res', 'values', 'strings.xml') });
  const string = (name) => strings.resources.string?.find((s) => s.$.name === name)?._;
  const colors = await XML.readXMLAsync({ path: path.join(main, 'res', 'values', 'colors.xml') });
  const color = (name) => colors.resources.color?.find((c) => c.$.name === name)?._;
  const styles = await XML.readXMLAsync({ path: path.join(main, 'res', 'values', 'styles.xml') });
  const style = (name) => styles.resources.style?.find((s) => s.$.name === name);
  const item = (styleName, name) => style(styleName)?.item?.find((i) => i.$.name === name)?._;
  const nightFile = path.join(main, 'res', 'values-night', 'colors.xml');
  // The night colours are optional. Without the file or the colour, nightColor gives undefined,
  // which the splash check accepts because Android then falls back to the day value.
  const night = existsSync(nightFile) ? await XML.readXMLAsync({ path: nightFile }) : null;
  const nightColor = (name) => night?.resources?.color?.find((c) => c.$.name === name)?._;

  const res = (...parts) => path.join(main, 'res', ...parts);
  const splashLogos = DENSITIES.map((d) => res(`drawable-${d}`, 'splashscreen_logo.png'));
  // A missing file gives an empty string, so adaptive() answers false and the launcher check fails
  // by name instead of the read throwing.
  const launcher = (name) =>
    existsSync(res('mipmap-anydpi-v26', `${name}.xml`))
      ? readFileSync(res('mipmap-anydpi-v26', `${name}.xml`), 'utf8')
      : '';
  const adaptive = (xml) =>
    xml.includes('<adaptive-icon') &&
    xml.includes('android:drawable="@mipmap/ic_launcher_foreground"') &&
    xml.includes('<background');

  // The package name doubles as the source folder: in.cinevola.app leads to
  // java/in/cinevola/app/MainActivity.kt.
  const packagePath = expected.package.split('.');
  const mainActivity = readFileSync(path.join(main, 'java', ...packagePath, 'MainActivity.kt'), 'utf8');
  const mainApplication = readFileSync(path.join(main, 'java', ...packagePath, 'MainApplication.kt'), 'utf8');
  // This and the next two reads take the app's own sources as copied, not generated files; the
  // checks on them match text and run none of it.
  const entry = readFileSync(path.join(dir, 'index.ts'), 'utf8');
  const backgroundHandler = readFileSync(
    path.join(dir, 'src', 'platform', 'messaging', 'background.native.ts'),
    'utf8',
  );
  const startUp = readFileSync(path.join(dir, 'src', 'startUp', 'startUp.ts'), 'utf8');
  // A release that is right in every other setting, with the payment key left to the default or a test key.
  const releaseEnv = {
    CINEVOLA_RELEASE: '1',
    EXPO_PUBLIC_CONFIG_URL: 'https://api.cinevola.in/api/',
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '412345678901-abcdefghijklmnop.apps.googleusercontent.com',
    EXPO_PUBLIC_ADVERT_UNIT_ID: 'ca-app-pub-5123456789012345/1234567890',
    FACEBOOK_APP_ID: '1234567890123456',
    FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
    ADMOB_ANDROID_APP_ID: 'ca-app-pub-5123456789012345~9876543210',
  };
  // Changes only the payment key and looks only at problems that start with its variable's name,
  // so a complaint about another setting cannot pass for a refusal of the key.
  const refusesPaymentKey = (key) =>
    releaseProblems({ ...releaseEnv, EXPO_PUBLIC_RAZORPAY_KEY_ID: key }).some((p) =>
      p.startsWith('EXPO_PUBLIC_RAZORPAY_KEY_ID'),
    );
  const buildGradle = readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  const gradleProperties = readFileSync(path.join(dir, 'android', 'gradle.properties'), 'utf8');
  // The m flag ties the name to the start of a line, so a commented-out "#name=true" does not
  // count. A property that is not there gives undefined.
  const property = (name) => gradleProperties.match(new RegExp(`^${name}=(.*)$`, 'm'))?.[1]?.trim();

  const filters = activity?.['intent-filter'] ?? [];
  // Keeps the filters that open addresses and leaves out others, such as the launcher's. The app's
  // own scheme and the verified web links are then looked up separately among them.
  const viewFilters = filters.filter((f) =>
    f.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
  );
  const schemeFilter = viewFilters.find((f) =>
    f.data?.some((d) => d.$['android:scheme'] === expected.scheme),
  );
  // A filter without attributes has no $ at all, hence the optional chaining. When no filter is
  // verified, links is empty and claims() is false for each path.
  const linkFilter = viewFilters.find((f) => f.$?.['android:autoVerify'] === 'true');
  const links = (linkFilter?.data ?? []).map((d) => d.$);
  const categories = (f) => (f?.category ?? []).map((c) => c.$['android:name']);
  // A path needs two entries, one exact and one for what lies below it. For /title these are path
  // "/title" and pathPrefix "/title/"; the closing slash matters, since a prefix of "/title" would
  // also claim "/titles".
  const claims = (p) =>
    links.some(
      (d) =>
        d['android:scheme'] === 'https' && d['android:host'] === expected.webHost && d['android:path'] === p,
    ) &&
    links.some(
      (d) =>
        d['android:scheme'] === 'https' &&
        d['android:host'] === expected.webHost &&
        d['android:pathPrefix'] === `${p}/`,
    );

  // Each entry is a label and a boolean, and main prints them in this order. The dark navigation
  // bar check compares positions in MainActivity.kt: its line must come after super.onCreate(, and
  // if the line is missing, indexOf gives -1 and the check fails. The channel check captures the
  // id passed to createNotificationChannel and compares it with the plugin's, so a channel made
  // under another id fails even though the call is there. The payment key check needs both
  // refusals and one acceptance, so a rule that refused every key would not pass.
  return [
    [`application id is ${expected.package}`, buildGradle.includes(`applicationId '${expected.package}'`)],
    ['main activity is locked to portrait', activity?.$['android:screenOrientation'] === 'portrait'],
    [
      'main activity supports picture-in-picture and stays alive entering it',
      activity?.$['android:supportsPictureInPicture'] === 'true' &&
        ['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation'].every((c) =>
          (activity?.$['android:configChanges'] ?? '').split('|').includes(c),
        ),
    ],
    [
      `main activity starts the component "${expected.mainComponent}"`,
      mainActivity.includes(`override fun getMainComponentName(): String = "${expected.mainComponent}"`),
    ],
    ...expected.permissions.map((p) => [`permission ${p} is declared`, declared(p)]),
    ...expected.blocked.map((p) => [`permission ${p} is not declared`, !declared(p)]),
    [
      `scheme "${expected.scheme}" opens the app`,
      Boolean(schemeFilter) &&
        ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'].every((c) =>
          categories(schemeFilter).includes(c),
        ),
    ],
    [
      `verified https links of ${expected.webHost} open the app`,
      Boolean(linkFilter) && categories(linkFilter).includes('android.intent.category.BROWSABLE'),
    ],
    ...expected.linkPaths.map((p) => [`link ${p} and below is claimed`, claims(p)]),
    [
      'no other https host is claimed',
      links.every((d) => d['android:scheme'] !== 'https' || d['android:host'] === expected.webHost),
    ],
    [
      `advert app id is ${expected.advertAppId}`,
      metaData('com.google.android.gms.ads.APPLICATION_ID')['android:value'] === expected.advertAppId,
    ],
    [
      `advert unit ${expected.advertUnitId} belongs to the app id's publisher`,
      publisher(expected.advertUnitId) !== undefined &&
        publisher(expected.advertUnitId) === publisher(expected.advertAppId),
    ],
    [
      `Facebook app id is ${expected.facebookAppId}`,
      metaData('com.facebook.sdk.ApplicationId')['android:value'] === '@string/facebook_app_id' &&
        string('facebook_app_id') === expected.facebookAppId &&
        string('fb_login_protocol_scheme') === `fb${expected.facebookAppId}`,
    ],
    ['Facebook client token is set', string('facebook_client_token') === expected.facebookClientToken],
    [
      'push notifications have a small icon and a colour',
      metaData('com.google.firebase.messaging.default_notification_icon')['android:resource'] ===
        '@drawable/notification_icon' &&
        ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].every((d) =>
          existsSync(path.join(main, 'res', `drawable-${d}`, 'notification_icon.png')),
        ) &&
        metaData('com.google.firebase.messaging.default_notification_color')['android:resource'] ===
          '@color/notification_icon_color' &&
        /^#[0-9A-F]{6}$/i.test(color('notification_icon_color') ?? ''),
    ],
    [
      'rental reminders take the notification icon and colour',
      metaData('expo.modules.notifications.default_notification_icon')['android:resource'] ===
        '@drawable/notification_icon' &&
        metaData('expo.modules.notifications.default_notification_color')['android:resource'] ===
          '@color/notification_icon_color',
    ],
    ['edge-to-edge is on', property('edgeToEdgeEnabled') === 'true'],
    [
      'the splash shows our logo, no template picture',
      item('Theme.App.SplashScreen', 'windowSplashScreenAnimatedIcon') === '@drawable/splashscreen_logo' &&
        splashLogos.every((f) => existsSync(f) && !template.has(sha256(f))) &&
        !existsSync(res('drawable', 'splashscreen_logo.xml')),
    ],
    [
      `the splash background is ${expected.splashBackground}`,
      item('Theme.App.SplashScreen', 'windowSplashScreenBackground') === '@color/splashscreen_background' &&
        color('splashscreen_background')?.toUpperCase() === expected.splashBackground &&
        [undefined, expected.splashBackground].includes(nightColor('splashscreen_background')?.toUpperCase()),
    ],
    [
      `expo-system-ui applies the ${expected.userInterfaceStyle} style`,
      'expo-system-ui' in (packageJson.dependencies ?? {}) &&
        string('expo_system_ui_user_interface_style') === expected.userInterfaceStyle &&
        /DayNight/.test(style('AppTheme')?.$.parent ?? ''),
    ],
    ['navigation-bar icons are light', mainActivity.includes(LIGHT_NAVIGATION_BAR)],
    [
      'the navigation bar is dark under them on Android 8-9',
      mainActivity.indexOf(DARK_OLD_NAVIGATION_BAR) > mainActivity.indexOf('super.onCreate('),
    ],
    [
      `push notifications go to the app's channel "${CHANNEL.id}", made at start`,
      metaData(DEFAULT_CHANNEL_META)['android:value'] === CHANNEL.id &&
        metaData(DEFAULT_CHANNEL_META)['tools:replace'] === 'android:value' &&
        /override fun onCreate\(\) \{\s+super\.onCreate\(\)\s+\/\/[^\n]*\n\s+[^\n]*createNotificationChannel\(android\.app\.NotificationChannel\("([^"]+)", "[^"]+", android\.app\.NotificationManager\.IMPORTANCE_HIGH\)/.exec(
          mainApplication,
        )?.[1] === CHANNEL.id,
    ],
    [
      'index.ts registers the background message handler before anything else',
      /^(?:\s*(?:\/\/[^\n]*|\/\*[\s\S]*?\*\/))*\s*import '\.\/src\/platform\/messaging\/background';/.test(
        entry,
      ) && /setBackgroundMessageHandler\(getMessaging\(\),/.test(backgroundHandler),
    ],
    [
      'right-to-left is off (manifest and I18nManager)',
      application.$['android:supportsRtl'] === 'false' && /I18nManager\.allowRTL\(false\)/.test(startUp),
    ],
    [
      'a release with the test payment key, or none, is refused naming EXPO_PUBLIC_RAZORPAY_KEY_ID',
      refusesPaymentKey(undefined) &&
        refusesPaymentKey('rzp_test_cinevola') &&
        !refusesPaymentKey('rzp_live_Ab12Cd34Ef56Gh'),
    ],
    [
      'the launcher icon is adaptive',
      adaptive(launcher('ic_launcher')) &&
        adaptive(launcher('ic_launcher_round')) &&
        DENSITIES.every(
          (d) =>
            existsSync(res(`mipmap-${d}`, 'ic_launcher_foreground.webp')) ||
            existsSync(res(`mipmap-${d}`, 'ic_launcher_foreground.png')),
        ),
    ],
    [
      'no template picture is left in the resources',
      resourcePictures(res()).every((f) => !template.has(sha256(f))),
    ],
  ];
}

/** Every picture under the resources folder. */
function resourcePictures(dir) {
  // Older Node releases give an entry's folder as path instead of parentPath, so both are tried.
  // The folder is needed because name holds only the file's own name, even in a recursive listing.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(png|webp|jpg)$/.test(e.name))
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

async function main() {
  const keep = process.argv.includes('--keep');
  // Each run gets a folder of its own with a random suffix, so runs at the same time do not
  // disturb each other.
  const scratch = mkdtempSync(path.join(tmpdir(), 'cinevola-android-'));
  const copy = path.join(scratch, 'app');
  try {
    prebuild(copy);
    // The argument is evaluated first, so the template is unpacked and hashed before any check
    // starts, and a failure there ends the run without results.
    const results = await checkProject(copy, templatePictures(scratch));
    for (const [label, ok] of results) console.log(`${ok ? 'ok  ' : 'FAIL'}  ${label}`);
    // Failures are counted after all the checks have run, so one run reports every one of them
    // instead of stopping at the first.
    const failed = results.filter(([, ok]) => !ok).length;
    console.log(
      failed === 0
        ? `\nAndroid project: all ${results.length} checks hold`
        : `\nAndroid project: ${failed} of ${results.length} checks fail`,
    );
    if (keep) console.log(`generated project kept in ${copy}`);
    // Sets the exit code instead of calling process.exit, which would end the process before the
    // finally block could remove the scratch folder.
    process.exitCode = failed === 0 ? 0 : 1;
  } finally {
    // Also runs when prebuild or a check throws. Removing the copy deletes only the node_modules
    // link in it, not the installed packages it points to.
    if (!keep) rmSync(scratch, { recursive: true, force: true });
  }
}

// Stays at the end because main uses constants such as SKIPPED and androidName, which must be
// initialised first. An error thrown in main rejects this await, and Node prints it and exits with
// a code other than 0.
await main();
