// @ts-check
/**
 * The settings an Android release is built with, and why a release cannot be built with them. A
 * release is what the EAS production profile builds: eas.json sets CINEVOLA_RELEASE=1 there, for
 * the config that prebuild reads and for the bundle that the build exports. Debug and test builds,
 * and every web build, leave it unset and keep the defaults that point at the local back end.
 */
const app = require('../app.json').expo;

/** The switch that marks a release build. */
const RELEASE_SWITCH = 'CINEVOLA_RELEASE';

/**
 * Hosts that are the phone itself: a development build may reach them over plain HTTP, a release
 * talking to them reaches nothing.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** The AdMob publisher of Google's sample app and banner ids. */
const SAMPLE_ADMOB_PUBLISHER = 'ca-app-pub-3940256099942544';

/** The Google web client id that src/settings.ts compiles in for the local back end. */
const LOCAL_GOOGLE_WEB_CLIENT_ID = 'local-web-client.apps.googleusercontent.com';

/** @param {Record<string, string | undefined>} env */
function isRelease(env) {
  return env[RELEASE_SWITCH] === '1';
}

/**
 * @param {string} name
 * @returns {Record<string, any>}
 */
function pluginOptions(name) {
  const entry = app.plugins.find((/** @type {unknown} */ p) => Array.isArray(p) && p[0] === name);
  return Array.isArray(entry) ? /** @type {Record<string, any>} */ (entry[1]) : {};
}

/** @param {string | undefined} value */
const given = (value) => (value === undefined || value === '' ? undefined : value);

/**
 * The native ids that prebuild writes into the Android project: app.json's values (placeholders for
 * development), unless the build's environment names its own.
 * @param {Record<string, string | undefined>} env
 */
function nativeIds(env) {
  const facebook = pluginOptions('react-native-fbsdk-next');
  const adverts = pluginOptions('react-native-google-mobile-ads');
  return {
    facebookAppId: given(env.FACEBOOK_APP_ID) ?? String(facebook.appID),
    facebookClientToken: given(env.FACEBOOK_CLIENT_TOKEN) ?? String(facebook.clientToken),
    advertAppId: given(env.ADMOB_ANDROID_APP_ID) ?? String(adverts.androidAppId),
  };
}

/** @param {string} id an AdMob app id ("ca-app-pub-N~M") or banner unit ("ca-app-pub-N/M") */
const isSampleAdmobId = (id) =>
  id.startsWith(`${SAMPLE_ADMOB_PUBLISHER}~`) || id.startsWith(`${SAMPLE_ADMOB_PUBLISHER}/`);

/**
 * Why the API base URL (EXPO_PUBLIC_CONFIG_URL) can't be built in, or null when it can. Any build
 * may leave it unset (the compiled-in local back end) and reach a loopback host over plain HTTP; a
 * release must name the real API, over HTTPS.
 * @param {string | undefined} value
 * @param {{ release?: boolean }} [options]
 * @returns {string | null}
 */
function configUrlProblem(value, { release = false } = {}) {
  const name = 'EXPO_PUBLIC_CONFIG_URL';
  if (value === undefined || value === '') {
    return release
      ? `${name} is unset: a release would call the phone's own loopback (http://127.0.0.1:8765/api/)`
      : null;
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an absolute URL: ${value}`;
  }
  if (release) {
    if (LOOPBACK_HOSTS.has(url.hostname)) return `${name} points at the phone's own loopback: ${value}`;
    if (url.protocol !== 'https:') return `${name} must be HTTPS in a release: ${value}`;
    return null;
  }
  if (!value.endsWith('/')) return `${name} must end with "/": ${value}`;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return null;
  return `${name} must be HTTPS (loopback aside): ${value}`;
}

/**
 * Every reason the build's settings cannot go into a release, each naming its setting; empty when
 * they can.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function releaseProblems(env) {
  const ids = nativeIds(env);
  const facebook = pluginOptions('react-native-fbsdk-next');
  const adverts = pluginOptions('react-native-google-mobile-ads');
  const googleClient = given(env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID);
  const advertUnit = given(env.EXPO_PUBLIC_ADVERT_UNIT_ID);
  const paymentKey = given(env.EXPO_PUBLIC_RAZORPAY_KEY_ID);
  const problems = [
    configUrlProblem(env.EXPO_PUBLIC_CONFIG_URL, { release: true }),
    googleClient === undefined || googleClient === LOCAL_GOOGLE_WEB_CLIENT_ID
      ? 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID is the local placeholder: set the OAuth web client id of the Google project'
      : null,
    ids.facebookAppId === String(facebook.appID) || /^0+$/.test(ids.facebookAppId)
      ? `FACEBOOK_APP_ID is the placeholder ${ids.facebookAppId}: set the Facebook app's id`
      : null,
    ids.facebookClientToken === String(facebook.clientToken)
      ? "FACEBOOK_CLIENT_TOKEN is the placeholder: set the Facebook app's client token"
      : null,
    ids.advertAppId === String(adverts.androidAppId) || isSampleAdmobId(ids.advertAppId)
      ? `ADMOB_ANDROID_APP_ID is AdMob's sample app id (${ids.advertAppId}): set the app's own`
      : null,
    advertUnit === undefined || isSampleAdmobId(advertUnit)
      ? "EXPO_PUBLIC_ADVERT_UNIT_ID is AdMob's sample banner unit: set the app's own"
      : null,
    // Razorpay's test keys take no real payment: every checkout of the release would fail.
    paymentKey === undefined || !paymentKey.startsWith('rzp_live_')
      ? `EXPO_PUBLIC_RAZORPAY_KEY_ID is ${paymentKey === undefined ? 'unset (the test key rzp_test_cinevola)' : `not a live key (${paymentKey.startsWith('rzp_test_') ? 'rzp_test_…' : 'unknown form'})`}: set the account's live key id (rzp_live_…)`
      : null,
  ];
  return problems.filter((p) => p !== null);
}

/**
 * Throws with every problem when `env` marks a release whose settings cannot go into one.
 * @param {Record<string, string | undefined>} env
 */
function assertReleaseSettings(env) {
  if (!isRelease(env)) return;
  const problems = releaseProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `An Android release (${RELEASE_SWITCH}=1) cannot be built with these settings:\n` +
        problems.map((p) => `  - ${p}`).join('\n'),
    );
  }
}

module.exports = {
  RELEASE_SWITCH,
  assertReleaseSettings,
  configUrlProblem,
  isRelease,
  nativeIds,
  releaseProblems,
};
