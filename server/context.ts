import type { PushHub } from './push';
import type { Store } from './store';
import type { TokenKeys } from './tokens';

export interface Settings {
  /** Password of the seeded demo accounts (env DEMO_PASSWORD). */
  demoPassword: string;
  /** Key id that the test checkout expects in the options (env RAZORPAY_KEY_ID). */
  razorpayKeyId: string;
}

export interface Context {
  store: Store;
  keys: TokenKeys;
  settings: Settings;
  push: PushHub;
  clipsDir: string;
  now: () => number;
  /** Full titles stream one piece per this many milliseconds (0: at full speed). */
  titlePace: { delayMs: number; atStart: number };
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    demoPassword: env.DEMO_PASSWORD || 'cinevola123',
    razorpayKeyId: env.RAZORPAY_KEY_ID || 'rzp_test_cinevola',
  };
}

/** Absolute URLs of the generated pictures and clips, under the caller's origin. */
export const mediaUrl = {
  poster: (base: string, guid: string) => `${base}/media/poster/${guid}.svg`,
  card: (base: string, guid: string) => `${base}/media/card/${guid}.svg`,
  banner: (base: string, guid: string) => `${base}/media/banner/${guid}.svg`,
  cast: (base: string, guid: string, position: number) => `${base}/media/cast/${guid}/${position}.svg`,
  avatar: (base: string, key: string) => `${base}/media/avatar/${key}.svg`,
  trailer: (base: string, guid: string) => `${base}/media/trailer/${guid}.mp4`,
  title: (base: string, guid: string) => `${base}/media/title/${guid}.mp4`,
};
