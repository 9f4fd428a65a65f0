// npm test: the app's and the back end's Jest projects, then the browser journeys.
import { spawnSync } from 'node:child_process';

import { ensureChromium, ensureDependencies, root } from './deps.mjs';

ensureDependencies();

function run(label, command, args) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  return result.status === 0;
}

const extra = process.argv.slice(2);
const jestOk = run('unit and component tests (jest)', 'npx', ['jest', '--ci', ...extra]);
const e2eOk = ensureChromium() && run('browser journeys (playwright)', 'npx', ['playwright', 'test']);
process.exit(jestOk && e2eOk ? 0 : 1);
