// Finds the Chromium that the journeys and benchmarks drive: CHROME_PATH, else the first of the usual
// names on PATH. Nothing downloads a browser here.
const { execSync } = require('node:child_process');

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH");
}

// The flags every driven Chromium starts with: no GPU, no QUIC, and none of the browser's own
// background traffic to muddle the figures.
const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

module.exports = { chromiumArgs, chromiumPath };
