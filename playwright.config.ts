import { defineConfig } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';

// Debian's Chromium (or CHROME_PATH): nothing downloads a browser here.
import { chromiumArgs, chromiumPath } from './scripts/chromium.cjs';
import { freePortSync } from './scripts/free-port.cjs';

// The journeys start their own back end every time: on E2E_PORT when it is given, else on a free
// port, chosen once here and handed through the environment to the workers (which load this file
// again) and to the server.
const givenPort = process.env.E2E_PORT;
process.env.E2E_PORT ??= String(freePortSync());
const port = Number(process.env.E2E_PORT);
// The web build that the server serves, named here so that a journey can serve a second build.
process.env.E2E_WEB_DIR ??= path.join(os.tmpdir(), `cinevola-e2e-web-${port}`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The journeys share one back end whose state they reset, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  // Each run empties its output folder: one per given port, so runs on other ports keep theirs.
  outputDir: givenPort ? `test-results/port-${givenPort}` : 'test-results/journeys',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 869 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // A viewer's Chromium keeps pages in its back-forward cache; Playwright turns it off by default.
      ignoreDefaultArgs: ['--disable-back-forward-cache'],
      args: [...chromiumArgs],
    },
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    env: { E2E_PORT: String(port), E2E_WEB_DIR: process.env.E2E_WEB_DIR },
    url: `http://127.0.0.1:${port}/api/awarded/`,
    timeout: 240_000,
    // Never a server that this run did not start: on a shared machine it may be another checkout's.
    // A port in use fails the run.
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
