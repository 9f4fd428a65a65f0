import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { IncomingMessage } from 'node:http';

import { isLoopback } from './options';

export type JsonRecord = Record<string, unknown>;

export const NOT_FOUND = { detail: 'Not found.' };
export const PERMISSION_DENIED = { detail: 'You do not have permission to perform this action.' };

function kindOf(value: unknown): string {
  if (value === null) return 'NoneType';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'str';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'float';
  return typeof value;
}

export type BodyResult = { ok: true; body: JsonRecord } | { ok: false; error: JsonRecord };

/**
 * The request body as a JSON record. Bodies arrive as text whatever their content type (the client
 * sends JSON text, sometimes without a JSON content type); an empty body is an empty record.
 */
export function readBody(request: FastifyRequest): BodyResult {
  const raw: unknown = request.body;
  if (raw === undefined || raw === null) return { ok: true, body: {} };
  let value: unknown = raw;
  if (typeof raw === 'string') {
    if (raw.trim() === '') return { ok: true, body: {} };
    try {
      value = JSON.parse(raw);
    } catch (error) {
      return { ok: false, error: { detail: `JSON parse error - ${(error as Error).message}` } };
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return {
      ok: false,
      error: { non_field_errors: [`Invalid data. Expected a dictionary, but got ${kindOf(value)}.`] },
    };
  }
  return { ok: true, body: value as JsonRecord };
}

/** Takes every body as text; `readBody` decides what it means. */
export function acceptAnyBody(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
}

/**
 * Any origin may call the API and the media, as any app may call the service: authorisation travels
 * in headers, never in cookies, so no credentials are allowed. Other paths get no grant.
 */
export function apiCors(request: FastifyRequest): FastifyCorsOptions {
  if (!request.url.startsWith('/api/') && !request.url.startsWith('/media/')) return { origin: false };
  return {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Playback-Token', 'Range'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAge: 600,
    // A preflight without the headers a browser sends is answered all the same.
    strictPreflight: false,
  };
}

/**
 * The test services' grant: only the web app's own origins (the guard has refused any other before),
 * with the methods and headers the app's client sends.
 */
export function devCors(webOrigins: ReadonlySet<string>): FastifyCorsOptions {
  return {
    origin: (origin, done) => done(null, origin !== undefined && webOrigins.has(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept'],
    maxAge: 600,
    strictPreflight: false,
  };
}

/**
 * The request target as the router reads it, in origin form, before anything routes it: the
 * percent-escapes of unreserved characters in the path are decoded (the router decodes them too,
 * so `/%64ev/` is `/dev/`), and an absolute-form target (`http://host/path`, which the router also
 * takes) is cut to its path, its authority becoming the Host as HTTP asks. Every rule that looks
 * at `request.url` then sees the path that was routed.
 */
export function normaliseTarget(request: IncomingMessage): string {
  let url = request.url ?? '/';
  const absolute = /^https?:\/\/([^/?#]*)(.*)$/i.exec(url);
  if (absolute !== null) {
    request.headers.host = absolute[1];
    url = absolute[2].startsWith('/') ? absolute[2] : `/${absolute[2]}`;
  }
  if (!url.startsWith('/')) return url;
  const end = url.search(/[?#]/);
  const pathPart = end === -1 ? url : url.slice(0, end);
  if (!pathPart.includes('%')) return url;
  const decoded = pathPart.replace(/%([0-9A-Fa-f]{2})/g, (escape: string, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return /^[A-Za-z0-9._~-]$/.test(char) ? char : escape;
  });
  return end === -1 ? decoded : decoded + url.slice(end);
}

/** A Host value as a name (lower case, an IPv6 address in brackets) and a port, or undefined. */
function parseHost(value: string | undefined): { name: string; port?: number } | undefined {
  const m = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(value ?? '');
  if (m === null) return undefined;
  const port = m[2] === undefined ? undefined : Number(m[2]);
  if (port !== undefined && port > 65535) return undefined;
  return { name: m[1].toLowerCase(), port };
}

const DEFAULT_PORTS: Record<string, number> = { 'http:': 80, 'https:': 443 };

/** The hosts of the web app's origins, each with its port. */
function hostsOf(origins: Iterable<string>): { name: string; port: number }[] {
  return [...origins].map((origin) => {
    const url = new URL(origin);
    return {
      name: url.hostname.toLowerCase(),
      port: url.port === '' ? DEFAULT_PORTS[url.protocol] : Number(url.port),
    };
  });
}

/**
 * True when the whole Host value names this machine's loopback (any port) or one of the web app's
 * own hosts (with its port or none).
 */
function isOwnHost(value: string | undefined, own: { name: string; port: number }[]): boolean {
  const host = parseHost(value);
  if (host === undefined) return false;
  if (isLoopback(host.name)) return true;
  return own.some((o) => o.name === host.name && (host.port === undefined || host.port === o.port));
}

export function mediaTypeOf(request: FastifyRequest): string {
  const type = request.headers['content-type'];
  return typeof type === 'string' ? type.split(';')[0].trim().toLowerCase() : '';
}

/**
 * The guard of the test services, which reset the data, grant rentals and show every user's
 * purchases: only the web app itself may call them from a browser. A page of another origin is
 * refused (and never given a CORS grant), and so is a request that names another host (a
 * DNS-rebound name). Every POST must be JSON, which no page of another origin can send without the
 * preflight that is refused here. It is the onRequest hook of the scope that holds the test
 * services' routes, so it runs on whatever spelling of a path the router matched to one of them.
 */
export function devServicesGuard(webOrigins: () => ReadonlySet<string>): onRequestAsyncHookHandler {
  const refuse = (reply: FastifyReply, status: number, detail: string) => reply.code(status).send({ detail });
  // The origins are fixed once the server listens; their hosts are worked out once.
  let ownHosts: { name: string; port: number }[] | undefined;
  return async (request, reply) => {
    const allowed = webOrigins();
    ownHosts ??= hostsOf(allowed);
    if (!isOwnHost(request.headers.host, ownHosts)) {
      return refuse(reply, 403, 'The test services answer on the loopback address only.');
    }
    const origin = request.headers.origin;
    if (typeof origin === 'string') {
      // The web app's own origin passes; its grant and its preflight's answer are the CORS plugin's.
      if (!allowed.has(origin)) return refuse(reply, 403, `The test services refuse the origin ${origin}.`);
    } else {
      // A page of another site that sends no Origin (a no-cors request) still names its site.
      const site = request.headers['sec-fetch-site'];
      if (site === 'cross-site' || site === 'same-site') {
        return refuse(reply, 403, 'The test services refuse requests of other sites.');
      }
      // A preflight without an origin gets no grant, and no refusal either.
      if (request.method === 'OPTIONS') return reply.code(204).send();
    }
    const type = request.method === 'POST' ? mediaTypeOf(request) : undefined;
    if (type !== undefined && type !== 'application/json') {
      return refuse(reply, 415, `Unsupported media type "${type}" in request.`);
    }
  };
}

export function sendError(reply: FastifyReply, status: number, body: JsonRecord): FastifyReply {
  return reply.code(status).send(body);
}

const SECRET_PARAMS = new Set(['token', 'access_token']);

/** A query parameter's name as the query parser reads it (escapes decoded, "+" a blank). */
function paramName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return raw.toLowerCase();
  }
}

/** The URL without the secrets of its query (however their names are spelled), for the request log. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]*)=([^&#]*)/g, (whole: string, lead: string, name: string) =>
    SECRET_PARAMS.has(paramName(name)) ? `${lead}${name}=[redacted]` : whole,
  );
}
