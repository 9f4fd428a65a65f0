// Metro configuration: Expo's defaults, with a transform cache per set of build settings.
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { assertReleaseSettings } = require('./plugins/releaseSettings');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* settings are inlined while files are transformed, and Metro's cache key does not
// include them: a build for one back end could reuse code compiled for another. Each set of values
// gets a cache of its own.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const key = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-cinevola-${key}`) })];

// The web build's fonts are WOFF2 (scripts/web-fonts.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// An Android release's bundle is refused with settings that cannot go into one (the compiled-in
// defaults call the phone's own loopback). Asked once per bundle, before any file is compiled; web
// bundles never are, so every web build keeps the local back end's defaults.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  if (options.platform === 'android') assertReleaseSettings(process.env);
  const transformOptions = await getTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web' || process.env.CINEVOLA_NO_INLINE) return transformOptions;
  // In the browser a module is evaluated where its import is first used, not when the importing
  // module is: the first screen evaluates only what it draws.
  return { ...transformOptions, transform: { ...transformOptions.transform, inlineRequires: true } };
};

module.exports = config;
