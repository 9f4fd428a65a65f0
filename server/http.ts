import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

const CORS_PREFIXES = ['/api/', '/media/'];

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, X-Playback-Token, Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Access-Control-Max-Age': '600',
};

function wantsCors(url: string): boolean {
  return CORS_PREFIXES.some((p) => url.startsWith(p));
}

/**
 * Any origin may call the API and the media, as any app may call the service: authorisation travels
 * in headers, never in cookies, so no credentials are allowed.
 */
export function allowCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!wantsCors(request.url)) return;
    reply.headers(CORS_HEADERS);
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
  for (const prefix of CORS_PREFIXES) {
    app.options(`${prefix}*`, async (_request, reply) => reply.code(204).send());
  }
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The host name of a Host header value, without its port. */
function hostName(host: string): string {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return name.toLowerCase();
}

export function mediaTypeOf(request: FastifyRequest): string {
  const type = request.headers['content-type'];
  return typeof type === 'string' ? type.split(';')[0].trim().toLowerCase() : '';
}

/**
 * The test services reset the data, grant rentals and show every user's purchases, so only the web
 * app itself may call them from a browser: a page of another origin is refused (and never given a
 * CORS grant), and so is a request that names another host (a DNS-rebound name). Every POST must
 * be JSON, which no page of another origin can send without the preflight that is refused here.
 */
export function guardDevServices(app: FastifyInstance, webOrigins: () => ReadonlySet<string>): void {
  const refuse = (reply: FastifyReply, status: number, detail: string) => reply.code(status).send({ detail });
  // The origins are fixed once the server listens; their host names are worked out once.
  let ownHosts: string[] | undefined;
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/dev/')) return;
    const allowed = webOrigins();
    const host = hostName(request.headers.host ?? '');
    ownHosts ??= [...allowed].map((o) => hostName(new URL(o).host));
    if (!LOOPBACK_NAMES.has(host) && !ownHosts.includes(host)) {
      return refuse(reply, 403, 'The test services answer on the loopback address only.');
    }
    const origin = request.headers.origin;
    if (typeof origin === 'string') {
      if (!allowed.has(origin)) return refuse(reply, 403, `The test services refuse the origin ${origin}.`);
      reply.headers({
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Accept',
        'Access-Control-Max-Age': '600',
        Vary: 'Origin',
      });
    } else {
      // A page of another site that sends no Origin (a no-cors request) still names its site.
      const site = request.headers['sec-fetch-site'];
      if (site === 'cross-site' || site === 'same-site') {
        return refuse(reply, 403, 'The test services refuse requests of other sites.');
      }
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
    const type = request.method === 'POST' ? mediaTypeOf(request) : undefined;
    if (type !== undefined && type !== 'application/json') {
      return refuse(reply, 415, `Unsupported media type "${type}" in request.`);
    }
  });
  app.options('/dev/*', async (_request, reply) => reply.code(204).send());
}

export function sendError(reply: FastifyReply, status: number, body: JsonRecord): FastifyReply {
  return reply.code(status).send(body);
}

/** The query value of a URL without secrets, for the request log. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|access_token)=)[^&#]*/gi, '$1[redacted]');
}
