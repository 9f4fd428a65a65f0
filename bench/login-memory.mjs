// Prints what a flood of sign-ins with huge e-mails does to the back end's memory: 40 loopback
// addresses (127.0.0.2 to 127.0.0.41) each send a login every 2 s (30 a minute, under the limit of
// an address), each with a new e-mail of 1,000,000 characters, as `text/plain` (which a page of any
// origin may send without a preflight) and `device_data: {}`. Meanwhile a second client fetches a
// collection four times a second. The back end's resident memory (the node process that runs the
// server) is sampled every second, during the flood and for a while after it.
// Target: resident memory at most 150 MB throughout, and every collection request answered 200.
//
//   node bench/login-memory.mjs [--seconds 90] [--idle 20] [--addresses 40] [--root <checkout>] (BENCH_PORT, default 8822)
//
// `--root` runs the back end of another checkout (its server/ folder, with this one's tsx), for a
// side-by-side figure of the build before a change. A back end that passes 2 GB is stopped.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { benchPort, fmt, percentile, printTable } from './catalogue-harness.mjs';

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '90' },
    idle: { type: 'string', default: '20' },
    addresses: { type: 'string', default: '40' },
    root: { type: 'string' },
  },
});
const here = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = path.resolve(values.root ?? here);
const FLOOD_MS = Number(values.seconds) * 1000;
const IDLE_MS = Number(values.idle) * 1000;
const ADDRESSES = Math.min(200, Math.max(1, Number(values.addresses)));
const EVERY_MS = 2000;
const EMAIL_CHARS = 1_000_000;
const STOP_AT_MB = 2048;
const port = benchPort(8822);
const base = `http://127.0.0.1:${port}`;

/** The process ids under a process (Linux /proc). */
function descendants(pid) {
  try {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    return children === ''
      ? []
      : children
          .split(/\s+/)
          .map(Number)
          .flatMap((c) => [c, ...descendants(c)]);
  } catch {
    return [];
  }
}

/**
 * Resident memory in MB of the back end itself: the node process that runs the server, under tsx's
 * own (which only starts it) and beside esbuild's service.
 */
function serverRssMb(pid) {
  const nodes = [pid, ...descendants(pid)].filter((p) => {
    try {
      return readFileSync(`/proc/${p}/comm`, 'utf8').trim() === 'node';
    } catch {
      return false;
    }
  });
  const leaf = nodes.at(-1);
  try {
    return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${leaf}/status`, 'utf8'))?.[1] ?? NaN) / 1024;
  } catch {
    return NaN;
  }
}

function post(localAddress, body) {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        method: 'POST',
        path: '/api/rest-auth/login/',
        agent: false,
        headers: { 'Content-Type': 'text/plain', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
        res.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(body);
  });
}

async function get(pathname) {
  const started = performance.now();
  try {
    const res = await fetch(`${base}${pathname}`);
    await res.arrayBuffer();
    return { status: res.status, ms: performance.now() - started };
  } catch {
    return { status: 0, ms: performance.now() - started };
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'cinevola-bench-'));
const child = spawn(
  process.execPath,
  [
    path.join(here, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    path.join(root, 'server', 'index.ts'),
    '--port',
    String(port),
    '--data',
    dataDir,
    '--dev',
  ],
  { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] },
);
let stderr = '';
child.stderr.on('data', (chunk) => (stderr += chunk.toString()));
const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
let died;
void exited.then((e) => (died = e));

for (let i = 0; ; i++) {
  if ((await get('/api/awarded/')).status === 200) break;
  if (i > 300 || died !== undefined) throw new Error(`The back end did not start on port ${port}: ${stderr}`);
  await sleep(100);
}
await sleep(1000);
const startMb = serverRssMb(child.pid);

const filler = 'a'.repeat(EMAIL_CHARS);
const logins = [];
const others = [];
const samples = [];
let sent = 0;
let stopped = false;
const floodEnd = performance.now() + FLOOD_MS;

const attacker = async (n) => {
  const localAddress = `127.0.0.${2 + n}`;
  await sleep((EVERY_MS * n) / ADDRESSES);
  while (!stopped && performance.now() < floodEnd) {
    const next = performance.now() + EVERY_MS;
    sent += 1;
    const body = JSON.stringify({ email: `${sent}${filler}@cinevola.in`, password: 'x', device_data: {} });
    logins.push(await post(localAddress, body));
    await sleep(Math.max(0, next - performance.now()));
  }
};
const bystander = async (until) => {
  while (!stopped && performance.now() < until) {
    others.push(await get('/api/newmovie/'));
    await sleep(250);
  }
};
const sampler = async (until) => {
  const started = performance.now();
  while (!stopped && performance.now() < until) {
    const mb = serverRssMb(child.pid);
    samples.push({ at: (performance.now() - started) / 1000, mb, flood: performance.now() < floodEnd });
    if (mb > STOP_AT_MB) {
      stopped = true;
      child.kill('SIGKILL');
    }
    if (died !== undefined) stopped = true;
    await sleep(1000);
  }
};

const until = floodEnd + IDLE_MS;
await Promise.all([
  ...Array.from({ length: ADDRESSES }, (_, n) => attacker(n)),
  bystander(until),
  sampler(until),
]);
if (died === undefined) child.kill('SIGTERM');
const end = await exited;
rmSync(dataDir, { recursive: true, force: true });

if (process.env.BENCH_SAMPLES)
  console.log(samples.map((s) => `${s.at.toFixed(0)}:${s.mb.toFixed(0)}`).join(' '));
const flood = samples.filter((s) => s.flood);
const after = samples.filter((s) => !s.flood);
const statuses = {};
for (const r of logins) statuses[r.status] = (statuses[r.status] ?? 0) + 1;
const answered = others.filter((r) => r.status === 200).length;
const peak = Math.max(...samples.map((s) => s.mb));
const crashed = died !== undefined && died.signal !== 'SIGTERM' && /heap out of memory/.test(stderr);

console.log(
  `\nBack end of ${root}\n${ADDRESSES} addresses, a login of a ${EMAIL_CHARS.toLocaleString('en')}-character e-mail every ${EVERY_MS / 1000} s each, for ${FLOOD_MS / 1000} s, then ${IDLE_MS / 1000} s idle\n`,
);
printTable(
  ['figure', 'value'],
  [
    ['logins sent', String(logins.length)],
    [
      'login answers',
      Object.entries(statuses)
        .map(([s, n]) => `${s}:${n}`)
        .join(' '),
    ],
    ['RSS before, MB', fmt(startMb, 0)],
    ['RSS peak, MB', fmt(peak, 0)],
    ['RSS at the end of the flood, MB', fmt(flood.at(-1)?.mb ?? NaN, 0)],
    ['RSS after the idle time, MB', fmt(after.at(-1)?.mb ?? NaN, 0)],
    ['collections answered 200', `${answered} of ${others.length}`],
    [
      'collection p50 / p99, ms',
      `${fmt(
        percentile(
          others.map((r) => r.ms),
          50,
        ),
        1,
      )} / ${fmt(
        percentile(
          others.map((r) => r.ms),
          99,
        ),
        1,
      )}`,
    ],
    [
      'back end',
      crashed
        ? 'died: JavaScript heap out of memory'
        : stopped && died?.signal === 'SIGKILL'
          ? `stopped above ${STOP_AT_MB} MB`
          : `ran throughout (exit ${end.signal ?? end.code})`,
    ],
    ['target (<= 150 MB, all answered)', peak <= 150 && answered === others.length ? 'ok' : 'MISSED'],
  ],
);
