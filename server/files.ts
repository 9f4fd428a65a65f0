import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.vtt': 'text/vtt; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The siblings that the web build writes beside each compressible file, best first. */
const PRECOMPRESSED: Record<string, string> = { br: '.br', gzip: '.gz' };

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

export type ByteRange = { start: number; end: number } | 'whole' | 'unsatisfiable';

/**
 * The one byte range of a Range header, inclusive. Several ranges, or a header that is not a byte
 * range, are answered with the whole file, as HTTP allows.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return 'whole';
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (m === null || (m[1] === '' && m[2] === '')) return 'whole';
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** A paced file is sent in pieces of this size, each held back by the pace's delay. */
export const PACE_PIECE_BYTES = 16 * 1024;

/** The bytes of `file` from `start` to `end`, one piece every `delayMs()` milliseconds. */
function pacedStream(file: string, start: number, end: number, delayMs: () => number): Readable {
  const source = fs.createReadStream(file, { start, end, highWaterMark: PACE_PIECE_BYTES });
  return Readable.from(
    (async function* () {
      for await (const piece of source) {
        const wait = delayMs();
        if (wait > 0) await sleep(wait);
        yield piece as Buffer;
      }
    })(),
  );
}

/**
 * Sends a file with its type and length, honouring a byte range (video elements ask for them).
 * With `paceMs`, the bytes go out slowly (see `pacedStream`), for benchmarks and journeys.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cacheControl: string,
  paceMs?: () => number,
): Promise<FastifyReply> {
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(file);
  } catch {
    return reply.code(404).send({ detail: 'Not found.' });
  }
  if (!stat.isFile()) return reply.code(404).send({ detail: 'Not found.' });
  const size = stat.size;
  reply
    .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Accept-Ranges', 'bytes')
    .header('Last-Modified', stat.mtime.toUTCString())
    .header('Cache-Control', cacheControl);

  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  const { start, end } = range === 'whole' ? { start: 0, end: size - 1 } : range;
  if (range !== 'whole') reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  reply.header('Content-Length', String(end - start + 1));
  if (size === 0) return reply.send();
  if (request.method !== 'HEAD' && paceMs !== undefined && paceMs() > 0) {
    return reply.send(pacedStream(file, start, end, paceMs));
  }
  // Also for HEAD: Fastify drops a stream's body there and keeps its length (an empty body it would
  // announce as 0 bytes).
  return reply.send(fs.createReadStream(file, { start, end }));
}

/**
 * Sends a file of the web app: the precompressed sibling that the request's Accept-Encoding prefers
 * when the build wrote one (a range request gets the plain file, as ranges count its bytes), else
 * the plain file, which the compression plugin may still compress on the fly.
 */
export async function sendWebFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cacheControl: string,
): Promise<FastifyReply> {
  const accepted = request.headers['accept-encoding'];
  const available = Object.keys(PRECOMPRESSED).filter((enc) => fs.existsSync(file + PRECOMPRESSED[enc]));
  reply.header('Vary', 'Accept-Encoding');
  const encoding =
    typeof accepted === 'string' && request.headers.range === undefined && available.length > 0
      ? negotiate(accepted, available)
      : null;
  if (encoding === null) return sendFile(request, reply, file, cacheControl);
  const stat = await fs.promises.stat(file + PRECOMPRESSED[encoding]);
  reply
    .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Content-Encoding', encoding)
    .header('Last-Modified', stat.mtime.toUTCString())
    .header('Cache-Control', cacheControl)
    .header('Content-Length', String(stat.size));
  return reply.send(fs.createReadStream(file + PRECOMPRESSED[encoding]));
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
