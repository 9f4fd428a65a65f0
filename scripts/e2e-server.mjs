// The browser journeys' server: a fresh web build pointed at this port and a back end with an empty
// data folder (seeded on start), both on one port.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from './deps.mjs';

const port = Number(process.env.E2E_PORT ?? 8766);
const webDir = path.join(os.tmpdir(), `cinevola-e2e-web-${port}`);
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'cinevola-e2e-'));

execSync(`npx expo export --platform web --output-dir "${webDir}"`, {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_CONFIG_URL: `http://127.0.0.1:${port}/api/` },
});

const server = spawn(
  process.execPath,
  [
    path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    path.join(root, 'server', 'index.ts'),
    '--port', String(port),
    '--data', dataDir,
    '--web', webDir,
    '--dev',
  ],
  { cwd: root, stdio: 'inherit' },
);
function stop() {
  server.kill('SIGTERM');
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
server.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
