import fastifyStatic from '@fastify/static';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
  onSendAsyncHookHandler,
} from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

/** A year, for files whose name carries a hash of their content: a new content is a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * How long a browser may keep a file of the web app: hashed files for a year, the pages, the
 * service worker and the manifest are checked again on every use, anything else for an hour.
 */
export function webCacheControl(file: string): string {
  const name = path.basename(file);
  if (/\.(html|webmanifest)$/.test(name) || name === 'sw.js') return 'no-cache';
  return HASHED_NAME.test(name) ? IMMUTABLE : 'public, max-age=3600';
}

/** A paced file is sent in pieces of this size, each held back by the pace's delay. */
export const PACE_PIECE_BYTES = 16 * 1024;

/** The pace of each request whose file goes out slowly (see `pacedFiles`). */
const paces = new WeakMap<FastifyRequest, () => number>();

/**
 * Sends a file with its type, length and date, honouring a byte range (video elements ask for
 * them), by @fastify/static: a missing file is the scope's 404. With `paceMs`, the bytes go out
 * slowly (see `pacedFiles`), for benchmarks and journeys.
 */
export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cacheControl: string,
  paceMs?: () => number,
): FastifyReply {
  if (paceMs !== undefined && request.method !== 'HEAD') paces.set(request, paceMs);
  return reply
    .header('Cache-Control', cacheControl)
    .sendFile(path.basename(file), path.dirname(file), { cacheControl: false });
}

/** The bytes of `source` in pieces, one piece every `delayMs()` milliseconds. */
function pacedStream(source: Readable, delayMs: () => number): Readable {
  return Readable.from(
    (async function* () {
      for await (const chunk of source) {
        const bytes = chunk as Buffer;
        for (let at = 0; at < bytes.length; at += PACE_PIECE_BYTES) {
          const wait = delayMs();
          if (wait > 0) await sleep(wait);
          yield bytes.subarray(at, at + PACE_PIECE_BYTES);
        }
      }
    })(),
  );
}

/** The onSend hook that holds back each piece of a file that `sendFile` was asked to pace. */
const pacedFiles: onSendAsyncHookHandler = async (request, _reply, payload) => {
  const pace = paces.get(request);
  return pace !== undefined && pace() > 0 && payload instanceof Readable
    ? pacedStream(payload, pace)
    : payload;
};

/**
 * An If-Range that holds an entity tag matches only by the strong comparison (RFC 9110 13.1.5), and
 * every tag these files carry is weak (`W/"<size>-<mtime>"`): such a condition never holds, so the
 * Range is dropped and the whole file is sent, never a piece of what may be another version. (The
 * file sender would find the tag inside the header as a substring.) A date is left to the sender.
 */
const ifRangeOfTag: onRequestAsyncHookHandler = async (request) => {
  const condition = request.headers['if-range'];
  if (typeof condition === 'string' && condition.includes('"')) delete request.headers.range;
};

/** Files sent by `sendFile` in this scope, from any folder. */
export async function registerFiles(scope: FastifyInstance): Promise<void> {
  await scope.register(fastifyStatic, { serve: false });
  scope.addHook('onRequest', ifRangeOfTag);
  scope.addHook('onSend', pacedFiles);
}

/**
 * Files of the web app under `webDir`, sent by `reply.sendFile` in this scope: the precompressed
 * sibling (`.br`, `.gz`) that the request's Accept-Encoding prefers when the build wrote one, else
 * the plain file, which the compression plugin may still compress on the fly; each cached as
 * `webCacheControl` says.
 */
export async function registerWebFiles(scope: FastifyInstance, webDir: string): Promise<void> {
  await scope.register(fastifyStatic, {
    root: webDir,
    serve: false,
    preCompressed: true,
    setHeaders: (reply, file) =>
      reply.header('Cache-Control', webCacheControl(file.replace(/\.(br|gz)$/, ''))),
  });
  scope.addHook('onRequest', ifRangeOfTag);
  // A byte range counts the plain file's bytes: a range request gets the plain file.
  scope.addHook('onRequest', async (request) => {
    if (request.headers.range !== undefined) delete request.headers['accept-encoding'];
  });
}

/**
 * The file under `root` that a URL path names, or undefined when it would leave the folder or names a
 * hidden file.
 */
export function fileUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.split('/').some((part) => part.startsWith('.'))) return undefined;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

/**
 * Whether a URL path that names no file would still be one of the web build's files: a path in one
 * of the build's folders (`/_expo/...`, `/assets/...`), or a name with a file ending at the top
 * (`/favicon.ico`). Every other path is a page address of the app, whatever its last segment holds.
 */
export function namesBuildFile(webDir: string, urlPath: string): boolean {
  const segments = urlPath.split('/').filter((part) => part !== '');
  if (segments.length === 0) return false;
  if (segments.length === 1) return segments[0].includes('.');
  let first: string;
  try {
    first = decodeURIComponent(segments[0]);
  } catch {
    return true;
  }
  const folder = fileUnder(webDir, first);
  return folder !== undefined && fs.statSync(folder, { throwIfNoEntry: false })?.isDirectory() === true;
}
