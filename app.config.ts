import type { ConfigContext, ExpoConfig } from 'expo/config';


/**
 * The static part of the app's config lives in app.json; this file adds what depends on the build's
 * environment and refuses a release build that would talk to the back end in the clear.
 */
/** Hosts a development build may reach over plain HTTP. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Why the given API base URL can't be built into a release, or null when it can (or is unset). */
export function configUrlProblem(value: string | undefined): string | null {
  if (value === undefined || value === '') return null; // the compiled-in default is the local back end
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_CONFIG_URL is not an absolute URL: ${value}`;
  }
  if (!value.endsWith('/')) return `EXPO_PUBLIC_CONFIG_URL must end with "/": ${value}`;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return null;
  return `EXPO_PUBLIC_CONFIG_URL must be HTTPS (loopback aside): ${value}`;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const problem = configUrlProblem(process.env.EXPO_PUBLIC_CONFIG_URL);
  if (problem && process.env.NODE_ENV === 'production') throw new Error(problem);
  return {
    ...(config as ExpoConfig),
    name: 'cinevola',
    slug: 'cinevola',
    android: {
      ...config.android,
      // The Firebase project file is not committed; a native build points at its own copy.
      ...(process.env.GOOGLE_SERVICES_FILE ? { googleServicesFile: process.env.GOOGLE_SERVICES_FILE } : {}),
    },
  };
};
