import type { PushHub } from './push';
import type { Store } from './store';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits, type LoginThrottle, type WorkQueue } from './throttle';
import type { TokenKeys } from './tokens';

export interface Settings {
  /** Password of the seeded demo accounts (env DEMO_PASSWORD). */
  demoPassword: string;
  /** Key id that the test checkout expects in the options (env RAZORPAY_KEY_ID). */
  razorpayKeyId: string;
  /** Sign-in and registration attempts allowed per client address and per account; null: no limit. */
  loginLimits: LoginLimits | null;
}

export interface Context {
  store: Store;
  keys: TokenKeys;
  settings: Settings;
  push: PushHub;
  clipsDir: string;
  now: () => number;
  /** The origin of the absolute URLs in answers: a setting, never the caller's Host header. */
  publicOrigin: () => string;
  /**
   * Sign-in attempts and registrations, each limited per client address and per account; the social
   * sign-ins per client address.
   */
  throttles: { login: LoginThrottle; registration: LoginThrottle; social: LoginThrottle } | null;
  /** The password hashing, a few at a time. */
  hashing: WorkQueue;
  /** Full titles stream one piece per this many milliseconds (0: at full speed). */
  titlePace: { delayMs: number; atStart: number };
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    demoPassword: env.DEMO_PASSWORD || 'cinevola123',
    razorpayKeyId: env.RAZORPAY_KEY_ID || 'rzp_test_cinevola',
    loginLimits: env.LOGIN_RATE_LIMIT === 'off' ? null : DEFAULT_LOGIN_LIMITS,
  };
}

/** Absolute URLs of the generated pictures and clips, under the public origin. */
export const mediaUrl = {
  poster: (base: string, guid: string) => `${base}/media/poster/${guid}.svg`,
  card: (base: string, guid: string) => `${base}/media/card/${guid}.svg`,
  banner: (base: string, guid: string) => `${base}/media/banner/${guid}.svg`,
  cast: (base: string, guid: string, position: number) => `${base}/media/cast/${guid}/${position}.svg`,
  avatar: (base: string, key: string) => `${base}/media/avatar/${key}.svg`,
  trailer: (base: string, guid: string) => `${base}/media/trailer/${guid}.mp4`,
  title: (base: string, guid: string) => `${base}/media/title/${guid}.mp4`,
  /** The adaptive forms: master playlists whose renditions, segments and subtitles lie beside them. */
  trailerStream: (base: string, guid: string) => `${base}/media/trailer/${guid}/master.m3u8`,
  titleStream: (base: string, guid: string) => `${base}/media/title/${guid}/master.m3u8`,
};
