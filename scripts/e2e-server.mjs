// The browser journeys' server: a fresh web build pointed at this port and a back end with an empty
// data folder (seeded on start), both on one port.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWebApp, startBackEnd } from './webapp.mjs';

// The journeys' config always sets the port (the given one, or a free one).
const port = Number(process.env.E2E_PORT);
if (!Number.isInteger(port) || port <= 0) {
  console.error("E2E_PORT must name the port for the journeys' server");
  process.exit(2);
}
// The journeys' config names the build's folder (a journey serves a second build in it).
const webDir = process.env.E2E_WEB_DIR ?? mkdtempSync(path.join(os.tmpdir(), 'cinevola-e2e-web-'));
rmSync(webDir, { recursive: true, force: true });
mkdirSync(webDir, { recursive: true });
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'cinevola-e2e-'));

buildWebApp(webDir, `http://127.0.0.1:${port}`);

const server = startBackEnd({ port, dataDir, webDir });
function stop() {
  server.kill('SIGTERM');
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
server.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(webDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
