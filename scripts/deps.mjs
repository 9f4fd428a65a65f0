// Installs what the README's commands need on a fresh clone: the project's packages when node_modules is
// missing or older than the lock file, and Debian's Chromium for the journeys when none is found.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { chromiumPath } = require('./chromium.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (stale) {
    console.log('Installing packages (npm ci)...');
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
}

function hasChromium() {
  try {
    chromiumPath();
    return true;
  } catch {
    return false;
  }
}

// As root (a CI machine, a fresh container) Debian's package is installed here; anyone else is told the
// one command to run. Returns whether a Chromium is there now.
export function ensureChromium() {
  if (hasChromium()) return true;
  if (process.getuid?.() !== 0) {
    console.error(
      'No Chromium found for the browser journeys. Install it with:\n  sudo apt-get install chromium\n' +
        '(or point CHROME_PATH at a Chromium or Chrome binary).',
    );
    return false;
  }
  console.log("Installing Debian's chromium (apt-get)...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execSync('apt-get update -qq', { stdio: 'inherit', env });
    execSync('apt-get install -y -qq chromium', { stdio: ['ignore', 'ignore', 'inherit'], env });
  } catch {
    console.error("Installing Debian's chromium failed; the journeys need it.");
    return false;
  }
  return hasChromium();
}

export { root };
