// Prints what a flood of sign-in attempts does to everyone else: 50 connections send logins (the demo
// e-mail with a wrong password) for 20 s while a second client fetches the trailer (range requests)
// and a collection. Each kind of request's throughput and p99 are printed beside its idle figures.
// Target: the other requests keep at least 50 % of their idle throughput and a p99 of at most 100 ms.
//
// Two runs, each on a fresh back end: with the sign-in limits as they are set, and with the limits
// lifted (LOGIN_RATE_LIMIT=off), which leaves the password hashing queue alone against the flood.
//
//   node bench/login-flood.mjs [--seconds 20] [--idle 5] [--connections 50]   (BENCH_PORT, default 8820)
//
// It talks to 127.0.0.1 only, to a back end it starts itself, for a fixed time and connection count.
import http from 'node:http';
import { parseArgs } from 'node:util';

import { benchPort, fmt, percentile, printTable, startServer } from './catalogue-harness.mjs';

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '20' },
    idle: { type: 'string', default: '5' },
    connections: { type: 'string', default: '50' },
  },
});
const FLOOD_MS = Number(values.seconds) * 1000;
const IDLE_MS = Number(values.idle) * 1000;
const CONNECTIONS = Math.min(200, Math.max(1, Number(values.connections)));
/** Connections of the second client, per kind of request. */
const OTHER_CONNECTIONS = 2;
const HOST = '127.0.0.1';
const port = benchPort(8820);

const LOGIN_BODY = JSON.stringify({
  email: 'demo@cinevola.in',
  password: 'not-the-password',
  device_data: {
    browser_name: '...',
    browser_version: '...',
    browser_os: '...',
    device_id: 'bench-flood',
    device_details: 'Bench',
  },
});

/** One request on a keep-alive agent; resolves with its status and duration, never rejects. */
function timed(agent, { method = 'GET', pathname, headers = {}, body }) {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request({ host: HOST, port, method, path: pathname, headers, agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      res.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    });
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(body);
  });
}

/** `connections` loops sending one kind of request until the deadline; their answers' figures. */
async function load(connections, request, untilMs) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const results = [];
  const loop = async () => {
    while (performance.now() < untilMs) results.push(await timed(agent, request));
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: connections }, loop));
  const elapsed = performance.now() - started;
  agent.destroy();
  const ms = results.map((r) => r.ms);
  const statuses = {};
  for (const r of results) statuses[r.status] = (statuses[r.status] ?? 0) + 1;
  return {
    count: results.length,
    rate: (results.length * 1000) / elapsed,
    p50: percentile(ms, 50),
    p99: percentile(ms, 99),
    statuses,
  };
}

/** The trailer and collection requests of the second client. */
async function otherRequests(base) {
  const [first] = await (await fetch(`${base}/api/awarded/`)).json();
  const movie = await (await fetch(`${base}/api/movie/${first.movies[0].guid}/`)).json();
  const trailer = new URL(movie.trailer_video_url);
  return {
    trailer: { pathname: trailer.pathname, headers: { Range: 'bytes=0-65535' } },
    collection: { pathname: '/api/newmovie/' },
  };
}

async function scenario(label, env) {
  const server = await startServer({ port, env });
  try {
    const others = await otherRequests(server.base);
    // Warm the routes and the disk cache.
    await load(1, others.trailer, performance.now() + 500);
    await load(1, others.collection, performance.now() + 500);

    let until = performance.now() + IDLE_MS;
    const [idleTrailer, idleCollection] = await Promise.all([
      load(OTHER_CONNECTIONS, others.trailer, until),
      load(OTHER_CONNECTIONS, others.collection, until),
    ]);
    until = performance.now() + FLOOD_MS;
    const [logins, trailer, collection] = await Promise.all([
      load(
        CONNECTIONS,
        {
          method: 'POST',
          pathname: '/api/rest-auth/login/',
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(LOGIN_BODY) },
          body: LOGIN_BODY,
        },
        until,
      ),
      load(OTHER_CONNECTIONS, others.trailer, until),
      load(OTHER_CONNECTIONS, others.collection, until),
    ]);
    return { label, idleTrailer, idleCollection, logins, trailer, collection };
  } finally {
    await server.stop();
  }
}

const runs = [];
runs.push(await scenario('limits as set', {}));
runs.push(await scenario('limits off', { LOGIN_RATE_LIMIT: 'off' }));

console.log(
  `\n${CONNECTIONS} connections of logins for ${FLOOD_MS / 1000} s; ${OTHER_CONNECTIONS} connections each for the trailer and the collection\n`,
);
const rows = [];
for (const r of runs) {
  const statuses = Object.entries(r.logins.statuses)
    .map(([s, n]) => `${s}:${n}`)
    .join(' ');
  rows.push([
    r.label,
    'logins',
    '-',
    fmt(r.logins.rate, 0),
    '-',
    '-',
    fmt(r.logins.p99, 0),
    fmt(r.logins.p50, 0),
    '-',
    statuses,
  ]);
  for (const [kind, idle, flood] of [
    ['trailer', r.idleTrailer, r.trailer],
    ['collection', r.idleCollection, r.collection],
  ]) {
    const kept = (flood.rate / idle.rate) * 100;
    const ok = kept >= 50 && flood.p99 <= 100;
    rows.push([
      r.label,
      kind,
      fmt(idle.rate, 0),
      fmt(flood.rate, 0),
      `${fmt(kept, 0)} %`,
      fmt(idle.p99, 1),
      fmt(flood.p99, 1),
      fmt(flood.p50, 1),
      ok ? 'ok' : 'MISSED',
      '',
    ]);
  }
}
printTable(
  [
    'run',
    'requests',
    'idle /s',
    'flood /s',
    'kept',
    'idle p99 ms',
    'flood p99 ms',
    'flood p50 ms',
    'target',
    'statuses',
  ],
  rows,
);
