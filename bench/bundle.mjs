// Prints the sizes of the app's web bundle (raw and gzip) and Android Hermes bundle beside those of a
// blank Expo app with the same navigation libraries, built the same way in a throwaway folder.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tmp = path.join(root, 'bench', '.tmp');

function files(dir, ext) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, String(f)))
    .filter((f) => f.endsWith(ext) && statSync(f).isFile());
}

function exportApp(projectDir, platform, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  execSync(`node "${path.join(root, 'node_modules', 'expo', 'bin', 'cli')}" export --platform ${platform} --output-dir "${outDir}"`, {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

function measure(projectDir, label) {
  const webOut = path.join(tmp, `${label}-web`);
  const androidOut = path.join(tmp, `${label}-android`);
  exportApp(projectDir, 'web', webOut);
  exportApp(projectDir, 'android', androidOut);
  const web = files(path.join(webOut, '_expo', 'static', 'js', 'web'), '.js');
  const raw = web.reduce((n, f) => n + statSync(f).size, 0);
  const gzip = web.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  const hbc = files(path.join(androidOut, '_expo', 'static', 'js', 'android'), '.hbc');
  const hermes = hbc.reduce((n, f) => n + statSync(f).size, 0);
  return { raw, gzip, hermes };
}

function makeBlankApp() {
  const dir = path.join(tmp, 'blank');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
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

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

mkdirSync(tmp, { recursive: true });
const app = measure(root, 'app');
const blank = measure(makeBlankApp(), 'blank');

console.log('bundle           app          blank        ratio');
for (const [name, key] of [
  ['web JS raw', 'raw'],
  ['web JS gzip', 'gzip'],
  ['Android Hermes', 'hermes'],
]) {
  console.log(
    `${name.padEnd(16)} ${kb(app[key]).padEnd(12)} ${kb(blank[key]).padEnd(12)} ${(app[key] / blank[key]).toFixed(2)}`,
  );
}
console.log(`targets: web gzip <= 450 KB (${app.gzip <= 450 * 1024 ? 'met' : 'NOT met'}); Hermes <= 2.5 x blank (${app.hermes <= 2.5 * blank.hermes ? 'met' : 'NOT met'}) and <= 4 MB (${app.hermes <= 4 * 1024 * 1024 ? 'met' : 'NOT met'})`);
