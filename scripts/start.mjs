// npm start: builds the web app against the local back end, then serves both on one port.
import path from 'node:path';

import { ensureDependencies, root } from './deps.mjs';
import { buildWebApp, startBackEnd } from './webapp.mjs';

const port = Number(process.env.PORT ?? 8765);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = process.env.DATA_DIR ?? path.join(root, '.data');
const webDir = path.join(root, 'dist-web');

ensureDependencies();

console.log('Building the web app...');
buildWebApp(webDir, `http://${host}:${port}`);

const server = startBackEnd({ port, host, dataDir, webDir });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
