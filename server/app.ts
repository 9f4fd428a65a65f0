import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { registerApi } from './api';
import { registerAssetLinks } from './assetLinks';
import { settingsFromEnv, type Context, type Settings } from './context';
import { registerDev } from './dev';
import { fileUnder, namesBuildFile, registerFiles, registerWebFiles, sendFile } from './files';
import {
  NOT_FOUND,
  acceptAnyBody,
  apiCors,
  devCors,
  devServicesGuard,
  normaliseTarget,
  redactUrl,
} from './http';
import { registerMedia } from './media';
import { PushHub } from './push';
import { Store } from './store';
import { LoginThrottle, WorkQueue } from './throttle';
import { TokenKeys } from './tokens';

export interface ServerOptions {
  /** Folder of the SQLite file and the signing secret; created and seeded when empty. */
  dataDir: string;
  /** Built web app to serve at "/", with index.html for every unknown page path. */
  webDir?: string;
  /** Registers the test services under /dev/. */
  dev?: boolean;
  /** Every /api/ request waits this long before it is answered, and so does each piece of a full title. */
  delayMs?: number;
  logger?: boolean;
  /** Defaults to the environment (DEMO_PASSWORD, RAZORPAY_KEY_ID, LOGIN_RATE_LIMIT). */
  settings?: Settings;
  /**
   * Origin of the absolute URLs in answers (pictures, clips), and of the web app that may call the
   * test services; default: the address the server listens on.
   */
  publicOrigin?: string;
  /** Further web app origins that may call the test services (a development server of the app). */
  devOrigins?: string[];
}

/** Password hashes computed at once; Node's thread pool has 4 threads, which file reads share. */
const HASHING_CONCURRENCY = 1;
/** Sign-ins that wait for the hashing at most; more are refused as throttled. */
const HASHING_QUEUE = 32;
/** Expired and revoked sessions are removed at start-up and then this often. */
const PRUNE_INTERVAL_MS = 24 * 60 * 60 * 1000;

/** How many Host headers the request carries. */
function hostHeaders(raw: string[]): number {
  let count = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === 'host') count += 1;
  return count;
}

/** The origin of a listening server's address. */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('The server is not listening yet.');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

const CLIPS_DIR = path.join(__dirname, 'media', 'clips');
const PAGES_DIR = path.join(__dirname, 'pages');
/** Paths that never fall back to the web app's index page. */
const SERVICE_PATH = /^\/(api|media|dev|pages)(\/|$|\?)/;

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const settings = opts.settings ?? settingsFromEnv();
  const webDir = opts.webDir === undefined ? undefined : path.resolve(opts.webDir);
  if (webDir !== undefined && !fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`No index.html in ${webDir}: build the web app first.`);
  }

  const app = Fastify({
    routerOptions: { ignoreTrailingSlash: true },
    // Before routing: each rule below then reads the path that the router matched.
    rewriteUrl: normaliseTarget,
    logger: opts.logger
      ? {
          serializers: {
            // Playback and provider tokens travel in query strings; keep them out of the log.
            req: (request: { method: string; url: string }) => ({
              method: request.method,
              url: redactUrl(request.url),
            }),
          },
        }
      : false,
  });

  // A request has one Host (RFC 9112 3.2): with two, which one names the server is anyone's guess.
  app.addHook('onRequest', async (request, reply) => {
    if (hostHeaders(request.raw.rawHeaders) > 1) {
      return reply.code(400).send({ detail: 'A request names one Host.' });
    }
  });

  const store = Store.open(opts.dataDir, settings.demoPassword);
  const configuredOrigin = opts.publicOrigin === undefined ? undefined : new URL(opts.publicOrigin).origin;
  let publicOrigin = configuredOrigin;
  const limits = settings.loginLimits;
  const ctx: Context = {
    store,
    keys: TokenKeys.forDataDir(opts.dataDir),
    settings,
    push: new PushHub(),
    clipsDir: CLIPS_DIR,
    now: () => Date.now(),
    publicOrigin: () => (publicOrigin ??= listeningOrigin(app)),
    throttles:
      limits === null
        ? null
        : {
            login: new LoginThrottle(limits),
            registration: new LoginThrottle(limits),
            social: new LoginThrottle(limits),
          },
    hashing: new WorkQueue(HASHING_CONCURRENCY, HASHING_QUEUE),
    titlePace: { delayMs: opts.delayMs ?? 0, atStart: opts.delayMs ?? 0 },
  };
  store.pruneSessions(ctx.now());
  const pruning = setInterval(() => store.pruneSessions(ctx.now()), PRUNE_INTERVAL_MS);
  pruning.unref();
  app.addHook('preClose', async () => ctx.push.closeAll());
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    store.close();
  });

  // Answers are compressed as the request's Accept-Encoding allows; video is not compressible, and
  // partial answers (byte ranges) are left as they are.
  await app.register(compress, { encodings: ['br', 'gzip'] });
  acceptAnyBody(app);
  const delayMs = opts.delayMs ?? 0;
  if (delayMs > 0) {
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith('/api/')) await sleep(delayMs);
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error(error);
    // A refused byte range carries the file's length in its Content-Range.
    else if ('headers' in error) reply.headers(error.headers as Record<string, string>);
    return reply.code(status).send({ detail: status === 500 ? 'Internal server error.' : error.message });
  });

  // The service's own routes, in a scope whose CORS grant no other route gets.
  await app.register(async (scope) => {
    await scope.register(cors, { delegator: (request, done) => done(null, apiCors(request)) });
    await registerFiles(scope);
    registerApi(scope, ctx);
    registerMedia(scope, ctx);
    // An unknown path of the service is its 404, readable by any origin like the rest.
    scope.all('/api/*', async (_request, reply) => reply.code(404).send(NOT_FOUND));
    scope.all('/media/*', async (_request, reply) => reply.code(404).send(NOT_FOUND));
  });
  await app.register(async (scope) => {
    await registerFiles(scope);
    scope.get<{ Params: { file: string } }>('/pages/:file', async (request, reply) => {
      const file = request.params.file;
      if (file !== 'privacy.html' && file !== 'terms.html') return reply.code(404).send(NOT_FOUND);
      return sendFile(request, reply, path.join(PAGES_DIR, file), 'public, max-age=3600');
    });
  });
  registerAssetLinks(app);
  if (opts.dev === true) {
    let webOrigins: ReadonlySet<string> | undefined;
    const origins = () =>
      (webOrigins ??= new Set([
        ctx.publicOrigin(),
        ...(opts.devOrigins ?? []).map((o) => new URL(o).origin),
      ]));
    // The test services live under /dev/ in a scope of their own whose every route passes the guard
    // first; the web app's own origins get their CORS grant there, and no other route does.
    await app.register(
      async (scope) => {
        scope.addHook('onRequest', devServicesGuard(origins));
        await scope.register(cors, { delegator: (_request, done) => done(null, devCors(origins())) });
        registerDev(scope, ctx);
      },
      { prefix: '/dev' },
    );
  }
  if (webDir !== undefined) {
    await app.register(async (scope) => {
      await registerWebFiles(scope, webDir);
      scope.get('/*', async (request, reply) => {
        const pathname = request.url.split('?')[0];
        if (SERVICE_PATH.test(pathname)) return reply.code(404).send(NOT_FOUND);
        const file = fileUnder(webDir, pathname);
        // A path under a page address that could name no file of the build (a later segment that
        // is a dot name once decoded, `/title/..%2F..%2Fdev%2Freset`, or holds a NUL) is still a page
        // address of the app, which its router takes; one in the build's own folders, or whose first
        // segment is such a name (`/.env`, `/../etc`), is a 404.
        if (file === undefined) {
          const page = fileUnder(webDir, pathname.split('/')[1] ?? '') !== undefined;
          if (!page || namesBuildFile(webDir, pathname)) return reply.code(404).send(NOT_FOUND);
          return reply.sendFile('index.html');
        }
        const stat = await fs.promises.stat(file).catch(() => undefined);
        const target = stat?.isDirectory() ? path.join(file, 'index.html') : file;
        // The stat already found a file; only a folder's index.html is looked for again.
        if (stat !== undefined && (target === file || fs.existsSync(target))) {
          return reply.sendFile(path.relative(webDir, target));
        }
        // Only a real file is answered as a file: a missing one of the build's own is a 404, any
        // other path is a page address of the app (`/title/a.b` too), which its router takes.
        if (namesBuildFile(webDir, pathname)) return reply.code(404).send(NOT_FOUND);
        return reply.sendFile('index.html');
      });
    });
  }
  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send(NOT_FOUND));

  return app;
}
