import { setFetch } from '../src/api/client';

export interface SentRequest {
  method: string;
  url: string;
  /** The path below the API base, e.g. "movie/12/". */
  path: string;
  headers: Record<string, string>;
  /** The body as sent (text), and parsed when it is JSON. */
  text: string | undefined;
  json: unknown;
}

/** An answer: a status with a JSON body (or a raw text), or no answer at all. */
export type FakeAnswer =
  | { status: number; body?: unknown; text?: string }
  | 'no-answer'
  /** Never answers (until the request is aborted). */
  | 'hang';

export type Handler = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

export const API_BASE = 'http://127.0.0.1:8765/api/';

/**
 * Routes the app's requests to handlers. Handlers are tried in order; one that returns undefined
 * passes. A request that no handler takes answers 404.
 */
export function fakeBackend(...handlers: Handler[]) {
  const sent: SentRequest[] = [];
  setFetch(async (input, init) => {
    const url = String(input);
    const text = typeof init?.body === 'string' ? init.body : undefined;
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    const req: SentRequest = {
      method: init?.method ?? 'GET',
      url,
      path: url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url,
      headers: { ...((init?.headers as Record<string, string>) ?? {}) },
      text,
      json,
    };
    sent.push(req);
    let answer: FakeAnswer | undefined;
    for (const h of handlers) {
      answer = await h(req);
      if (answer !== undefined) break;
    }
    answer ??= { status: 404, body: { detail: 'Not found.' } };
    if (answer === 'no-answer') throw new TypeError('Network request failed');
    if (answer === 'hang') {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    const bodyText = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return new Response(bodyText, { status: answer.status });
  });
  return {
    sent,
    /** The requests sent to one path (below the API base). */
    to: (path: string) => sent.filter((r) => r.path === path),
    restore: () => setFetch(null),
  };
}

/** A handler for one method and path below the API base. */
export function on(
  method: string,
  path: string,
  answer: FakeAnswer | ((req: SentRequest) => FakeAnswer | Promise<FakeAnswer>),
): Handler {
  return (req) => {
    if (req.method !== method || req.path !== path) return undefined;
    return typeof answer === 'function' ? answer(req) : answer;
  };
}
