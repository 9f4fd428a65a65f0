// npm start: builds the web app against the local back end, then serves both on one port.
import { spawn, execSync } from 'node:child_process';
import path from 'node:path';

import { ensureDependencies, root } from './deps.mjs';

const port = Number(process.env.PORT ?? 8765);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = process.env.DATA_DIR ?? path.join(root, '.data');
const webDir = path.join(root, 'dist-web');

ensureDependencies();

console.log('Building the web app...');
execSync(`npx expo export --platform web --output-dir "${webDir}"`, {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_CONFIG_URL: `http://${host}:${port}/api/` },
});

const server = spawn(
  process.execPath,
  [
    path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    path.join(root, 'server', 'index.ts'),
    '--port', String(port),
    '--host', host,
    '--data', dataDir,
    '--web', webDir,
    '--dev',
  ],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
