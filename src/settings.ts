/**
 * Compiled-in settings. Each value comes from an EXPO_PUBLIC_* variable at build time (Metro inlines
 * `process.env.EXPO_PUBLIC_*` literally, so every read below must stay a plain member access), with a
 * default that points at the local back end of this repository.
 */

const LOCAL_ORIGIN = 'http://127.0.0.1:8765';

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** Base URL of the service's API; absolute and ending in "/". */
export const ConfigUrl = setting(process.env.EXPO_PUBLIC_CONFIG_URL, `${LOCAL_ORIGIN}/api/`);

/** Origin of the media server (pictures, clips); the playback token is sent to it and to the API only. */
export const MediaOrigin = setting(process.env.EXPO_PUBLIC_MEDIA_ORIGIN, new URL(ConfigUrl).origin);

/** Origin of the local back end's test services (browser stand-ins of the native services). */
export const DevServicesUrl = setting(
  process.env.EXPO_PUBLIC_DEV_SERVICES_URL,
  new URL('/dev/', ConfigUrl).href,
);

/** OAuth client id of the web application registered for Google Sign-In (server auth code). */
export const GoogleWebClientId = setting(
  process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  'local-web-client.apps.googleusercontent.com',
);

/** AdMob banner unit; the default is Google's public test unit. */
export const AdvertUnitId = setting(
  process.env.EXPO_PUBLIC_ADVERT_UNIT_ID,
  'ca-app-pub-3940256099942544/6300978111',
);

/**
 * The service's web host, without a trailing "/": the title links that the app shares, and the https
 * links that open the app on Android.
 */
export const WebOrigin = setting(process.env.EXPO_PUBLIC_WEB_ORIGIN, 'https://cinevola.in').replace(
  /\/+$/,
  '',
);

/** The app's store listing, shared from the profile. */
export const StoreListingUrl = setting(
  process.env.EXPO_PUBLIC_STORE_LISTING_URL,
  'https://play.google.com/store/apps/details?id=in.cinevola.app',
);

/** Razorpay key id (a public identifier, not the key secret). */
export const RazorpayKeyId = setting(process.env.EXPO_PUBLIC_RAZORPAY_KEY_ID, 'rzp_test_cinevola');

/** Logo shown in the checkout sheet. */
export const CheckoutLogoUrl = setting(
  process.env.EXPO_PUBLIC_CHECKOUT_LOGO_URL,
  new URL('/media/logo.svg', ConfigUrl).href,
);

/** Avatar shown on the profile when no provider picture is known. */
export const DefaultAvatarUrl = setting(
  process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
  new URL('/media/avatar/default.svg', ConfigUrl).href,
);

export const PrivacyPolicyUrl = setting(
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  new URL('/pages/privacy.html', ConfigUrl).href,
);

export const TermsOfServiceUrl = setting(
  process.env.EXPO_PUBLIC_TERMS_OF_SERVICE_URL,
  new URL('/pages/terms.html', ConfigUrl).href,
);

export const ContactPhone = setting(process.env.EXPO_PUBLIC_CONTACT_PHONE, '+91 80 4710 2200');
export const ContactEmail = setting(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'hello@cinevola.in');
export const SupportEmail = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@cinevola.in');
