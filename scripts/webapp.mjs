// The web app and the local back end as the scripts and benchmarks run them: one build pointed at a
// back end, and the back end serving it on the same port.
import { execSync, spawn } from 'node:child_process';
import path from 'node:path';

import { root } from './deps.mjs';
import { exportWeb } from './web-export.mjs';

/**
 * Builds the web app into webDir with its API base URL at apiOrigin; quiet keeps only errors;
 * sourceMaps writes a .map beside each script (for profiles named by module). The
 * fonts are written first; the manifest, service worker and precompressed files after the export.
 */
export function buildWebApp(webDir, apiOrigin, { quiet = false, sourceMaps = false } = {}) {
  const run = (command, env = process.env) =>
    execSync(command, { cwd: root, stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit', env });
  run('node scripts/web-fonts.mjs');
  const env = { ...process.env, EXPO_PUBLIC_CONFIG_URL: `${apiOrigin}/api/` };
  exportWeb(webDir, { env, quiet, sourceMaps });
  // The page's start-up script sends the title request to the same API.
  run(`node scripts/web-finish.mjs "${webDir}"`, env);
}

/**
 * Starts the back end in development mode, serving webDir (when given) at /; every API request waits
 * delayMs first; env adds to the process's environment; serverRoot runs another checkout's back end
 * (its server/ folder and media, with this tree's tsx). The child process is returned.
 */
export function startBackEnd({
  port,
  host,
  dataDir,
  webDir,
  delayMs = 0,
  quiet = false,
  env = {},
  serverRoot = root,
}) {
  const args = [
    path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    path.join(serverRoot, 'server', 'index.ts'),
  ];
  args.push('--port', String(port));
  if (host) args.push('--host', host);
  args.push('--data', dataDir);
  if (webDir) args.push('--web', webDir);
  args.push('--dev');
  if (delayMs > 0) args.push('--delay', String(delayMs));
  return spawn(process.execPath, args, {
    cwd: serverRoot,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, ...env },
  });
}
