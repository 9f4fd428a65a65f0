// The web export: `expo export --platform web` into a folder, with Metro's whole-graph optimisation
// and tree shaking (unused exports of the libraries are dropped from the scripts, so there is less
// to download, parse and evaluate before the first screen).
//
//   node scripts/web-export.mjs <webDir> [--source-maps]
import { execSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { root } from './deps.mjs';

export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

export function exportWeb(webDir, { env = process.env, quiet = false, sourceMaps = false } = {}) {
  execSync(`npx expo export --platform web --output-dir "${webDir}"${sourceMaps ? ' --source-maps' : ''}`, {
    cwd: root,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...env, ...WEB_EXPORT_ENV },
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/web-export.mjs <webDir> [--source-maps]');
  exportWeb(path.resolve(dir), { sourceMaps: process.argv.includes('--source-maps') });
}
