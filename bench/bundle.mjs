// Prints the sizes of the app's web bundle (raw and gzip) and Android Hermes bundle beside those of a
// blank Expo app with the same navigation libraries, built the same way in a throwaway folder; then
// the scripts and fonts that the browser has loaded by the time /signin draws the sign-in form
// (BENCH_PORT, default 8815).
import { execSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { WEB_EXPORT_ENV } from '../scripts/web-export.mjs';
import { SERVICE_PATHS } from '../scripts/web-finish.mjs';
import { benchPort, launchBrowser, startServer } from './catalogue-harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tmp = path.join(root, 'bench', '.tmp');

/**
 * Paths under dir with the given ending, at any depth. A folder that does not exist gives an empty
 * list, so the sums built on it come to 0 instead of throwing.
 */
function files(dir, ext) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, String(f)))
    .filter((f) => f.endsWith(ext) && statSync(f).isFile());
}

/**
 * Runs the Expo CLI of the root's node_modules with projectDir as the working folder, so the app
 * and the blank project go through the same exporter. A failing export makes execSync throw, which
 * ends the benchmark; only the CLI's error output is shown.
 */
function exportApp(projectDir, platform, outDir) {
  // Files left from an earlier export would be added to the sizes, since measure sums whatever it
  // finds in the folder.
  rmSync(outDir, { recursive: true, force: true });
  execSync(
    `node "${path.join(root, 'node_modules', 'expo', 'bin', 'cli')}" export --platform ${platform} --output-dir "${outDir}"`,
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      // The web app is exported as `npm run build:web` exports it (the blank app alike).
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...(platform === 'web' ? WEB_EXPORT_ENV : {}) },
    },
  );
}

/**
 * Exports one project for both platforms and adds up the bytes of its bundles. The label keeps the
 * two projects' output folders apart, so the app's web export is still on disk when the sign-in
 * step serves it.
 */
function measure(projectDir, label) {
  const webOut = path.join(tmp, `${label}-web`);
  const androidOut = path.join(tmp, `${label}-android`);
  exportApp(projectDir, 'web', webOut);
  exportApp(projectDir, 'android', androidOut);
  const web = files(path.join(webOut, '_expo', 'static', 'js', 'web'), '.js');
  const raw = web.reduce((n, f) => n + statSync(f).size, 0);
  // Each script is compressed by itself and the lengths added, as separate responses would be;
  // compressing them joined together would give a different figure.
  const gzip = web.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  const hbc = files(path.join(androidOut, '_expo', 'static', 'js', 'android'), '.hbc');
  const hermes = hbc.reduce((n, f) => n + statSync(f).size, 0);
  return { raw, gzip, hermes, webOut };
}

/**
 * The app's own files (path, gzip size) that the browser has fetched when /signin has drawn the
 * sign-in form, served by the local back end from webDir.
 */
async function loadedBeforeSignin(webDir) {
  const server = await startServer({ port: benchPort(8815), webDir });
  const browser = await launchBrowser();
  try {
    const { base } = server;
    const page = await browser.newPage({ viewport: { width: 412, height: 869 } });
    await page.goto(`${base}/signin`);
    // The app's own form (the page draws one of its own before any script has come).
    await page.locator('#root').getByPlaceholder('Email').waitFor({ timeout: 60_000 });
    const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    return urls
      .map((u) => new URL(u))
      .filter((u) => u.origin === base && !SERVICE_PATHS.test(u.pathname))
      .map((u) => path.join(webDir, decodeURIComponent(u.pathname)))
      .filter((f) => existsSync(f) && statSync(f).isFile())
      .map((f) => ({
        file: path.relative(webDir, f),
        raw: statSync(f).size,
        gzip: gzipSync(readFileSync(f), { level: 9 }).length,
      }));
  } finally {
    await browser.close();
    await server.stop();
  }
}

/**
 * Writes the comparison project from scratch on each run and returns its folder.
 */
function makeBlankApp() {
  const dir = path.join(tmp, 'blank');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // The link lets the blank app resolve the very packages the app uses, so library versions cannot
  // account for a difference in size. Clearing the folder on the next run removes the link, not
  // the packages it points at.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // Both navigators are rendered, not just imported, so the baseline carries the navigation
  // libraries' code and the ratio reflects what the app adds to them.
  writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const Home = () => <Text>Home</Text>;
const TabsScreen = () => (<Tabs.Navigator><Tabs.Screen name="A" component={Home} /><Tabs.Screen name="B" component={Home} /></Tabs.Navigator>);
function App() {
  return (<NavigationContainer><Stack.Navigator><Stack.Screen name="Tabs" component={TabsScreen} /></Stack.Navigator></NavigationContainer>);
}
registerRootComponent(App);
`,
  );
  return dir;
}

/**
 * A KB here is 1024 bytes: 1536 gives "1.5 KB". The targets below use the same unit.
 */
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

mkdirSync(tmp, { recursive: true });
// The web build draws its fonts from files that this step writes first, as every web build does.
execSync('node scripts/web-fonts.mjs', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
/**
 * The exports run one after the other, each blocking until it is done; the app's result is also
 * needed later for its webOut.
 */
const app = measure(root, 'app');
const blank = measure(makeBlankApp(), 'blank');

console.log('bundle           app          blank        ratio');
for (const [name, key] of [
  ['web JS raw', 'raw'],
  ['web JS gzip', 'gzip'],
  ['Android Hermes', 'hermes'],
]) {
  // The ratio is taken from the exact byte counts, not from the rounded KB figures beside it.
  console.log(
    `${name.padEnd(16)} ${kb(app[key]).padEnd(12)} ${kb(blank[key]).padEnd(12)} ${(app[key] / blank[key]).toFixed(2)}`,
  );
}
const loaded = await loadedBeforeSignin(app.webOut);
const scripts = loaded.filter((f) => f.file.endsWith('.js'));
/**
 * Matches .ttf, .otf, .woff and .woff2. Loaded files that are neither scripts nor fonts, such as
 * pictures, are left out of the list and the totals.
 */
const fonts = loaded.filter((f) => /\.(ttf|otf|woff2?)$/.test(f.file));
const sum = (list, key) => list.reduce((n, f) => n + f[key], 0);
console.log('');
console.log('loaded when /signin draws the sign-in form');
for (const f of [...scripts, ...fonts])
  console.log(`  ${f.file.padEnd(60)} ${kb(f.raw).padStart(10)} raw ${kb(f.gzip).padStart(10)} gzip`);
// The limit is inclusive and compared in bytes: 250 * 1024 = 256,000 is met, 256,001 is not. A
// missed target is only printed; it does not change the exit code.
console.log(
  `scripts: ${scripts.length} files, ${kb(sum(scripts, 'gzip'))} gzip (target <= 250 KB: ${sum(scripts, 'gzip') <= 250 * 1024 ? 'met' : 'NOT met'})`,
);
// Fonts are held to their raw size, unlike the scripts, which are held to their gzip size.
console.log(
  `fonts:   ${fonts.length} files, ${kb(sum(fonts, 'raw'))} as sent (target <= 150 KB: ${sum(fonts, 'raw') <= 150 * 1024 ? 'met' : 'NOT met'})`,
);
// Hermes has two separate limits: with a blank bundle of 1,000,000 bytes the first allows
// 2,500,000, while the second stays at 4 * 1024 * 1024 = 4,194,304 whatever the blank app weighs.
console.log(
  `targets: web gzip <= 450 KB (${app.gzip <= 450 * 1024 ? 'met' : 'NOT met'}); Hermes <= 2.5 x blank (${app.hermes <= 2.5 * blank.hermes ? 'met' : 'NOT met'}) and <= 4 MB (${app.hermes <= 4 * 1024 * 1024 ? 'met' : 'NOT met'})`,
);
