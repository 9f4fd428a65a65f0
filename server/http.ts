import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type JsonRecord = Record<string, unknown>;

export const NOT_FOUND = { detail: 'Not found.' };
export const PERMISSION_DENIED = { detail: 'You do not have permission to perform this action.' };

/** Origin of the request as the caller reached us, for the absolute URLs of answers. */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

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

const CORS_PREFIXES = ['/api/', '/media/', '/dev/'];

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
 * Any origin may call the API, the media and the test services: the development web app runs on
 * another port. Authorisation travels in headers, never in cookies, so no credentials are allowed.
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

export function sendError(reply: FastifyReply, status: number, body: JsonRecord): FastifyReply {
  return reply.code(status).send(body);
}

/** The query value of a URL without secrets, for the request log. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|access_token)=)[^&#]*/gi, '$1[redacted]');
}
