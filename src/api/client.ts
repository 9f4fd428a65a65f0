/**
 * The one way to the back end: get and post of an absolute URL with a header set. It keeps no cache
 * and never retries; what it holds is the requests under way on a session's behalf and the
 * authorisations of the sessions ended in this page, so that an ended session's requests are dropped.
 * Every outcome is a typed record; nothing here throws.
 */

import { REQUEST_TIME_LIMIT_MS } from '../startUp/contract';
import { takeStartedRequest } from '../startUp/started';

export type Headers = Record<string, string>;

/** 2xx with its parsed body. */
export interface ApiSuccess<T = unknown> {
  ok: true;
  status: number;
  body: T;
}

/**
 * Any other outcome. `status` and `body` are present when an answer came; a request that got no
 * answer at all (no connection, a broken connection, the time limit) carries neither. An answer whose
 * body is not JSON carries its status and no body.
 */
export interface ApiFailure {
  ok: false;
  status?: number;
  body?: unknown;
  /**
   * Why no usable answer came, for the diagnostic console (and a collection's failure toast): no
   * answer, the time limit, a body that is not JSON, or a 2xx whose body its request's reader can't
   * use.
   */
  reason?: 'no-answer' | 'timeout' | 'not-json' | 'no-collection' | 'not-a-record';
}

export type ApiResult<T = unknown> = ApiSuccess<T> | ApiFailure;

/** A failure that brought no answer at all: no connection, a broken one, or the time limit. */
export function isNoAnswer(result: ApiResult): boolean {
  return !result.ok && result.status === undefined;
}

export { REQUEST_TIME_LIMIT_MS };

type Fetch = typeof fetch;

let fetchImpl: Fetch = (...args) => fetch(...args);

/** Tests and benchmarks may route requests elsewhere. */
export function setFetch(next: Fetch | null): void {
  fetchImpl = next ?? ((...args) => fetch(...args));
}

function parseBody(text: string): { parsed: true; value: unknown } | { parsed: false } {
  if (text.trim() === '') return { parsed: true, value: undefined };
  try {
    return { parsed: true, value: JSON.parse(text) };
  } catch {
    return { parsed: false };
  }
}

/** The answer's status and text, from the network or from a request the page started earlier. */
async function fetchText(url: string, init: RequestInit, signal: AbortSignal) {
  const started =
    init.method === 'GET' && Object.keys(init.headers ?? {}).length === 0
      ? takeStartedRequest(url, REQUEST_TIME_LIMIT_MS)
      : undefined;
  if (started !== undefined) {
    const aborted = new Promise<never>((_resolve, reject) =>
      signal.addEventListener('abort', () => reject(new Error('aborted'))),
    );
    return Promise.race([started, aborted]);
  }
  const response = await fetchImpl(url, { ...init, signal });
  return { status: response.status, text: await response.text() };
}

/** A request sent on the viewer's behalf, until its answer is given. */
interface Authorised {
  authorisation: string;
  controller: AbortController;
  dropped: boolean;
}

const authorised = new Set<Authorised>();
/** The authorisation headers of sessions that have ended in this page. */
const endedAuthorisations = new Set<string>();

function authorisationOf(init: RequestInit): string | undefined {
  const value = (init.headers as Headers | undefined)?.Authorization;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The viewer's session has ended: every request sent on its behalf is dropped (aborted, and its
 * answer never given to the step that waits for it), as is any later one with its authorisation.
 * `authorisation` names the ended session's header when no request of it is under way.
 */
export function dropSessionRequests(authorisation?: string): void {
  if (authorisation !== undefined) endedAuthorisations.add(authorisation);
  for (const request of authorised) {
    endedAuthorisations.add(request.authorisation);
    request.dropped = true;
    request.controller.abort();
  }
  authorised.clear();
}

/** A new session begins: the ended ones' authorisations are no longer told apart. */
export function newSessionRequests(): void {
  endedAuthorisations.clear();
}

/** An answer that never comes: the step that waits for it ends with its session. */
const never = () => new Promise<never>(() => {});

async function send(url: string, init: RequestInit): Promise<ApiResult> {
  const authorisation = authorisationOf(init);
  if (authorisation !== undefined && endedAuthorisations.has(authorisation)) return never();
  const request: Authorised | undefined =
    authorisation === undefined
      ? undefined
      : { authorisation, controller: new AbortController(), dropped: false };
  if (request !== undefined) authorised.add(request);
  try {
    const result = await sendNow(url, init, request?.controller);
    if (request?.dropped === true) return never();
    return result;
  } finally {
    if (request !== undefined) authorised.delete(request);
  }
}

async function sendNow(url: string, init: RequestInit, outer?: AbortController): Promise<ApiResult> {
  const controller = new AbortController();
  outer?.signal.addEventListener('abort', () => controller.abort());
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIME_LIMIT_MS);
  try {
    const response = await fetchText(url, init, controller.signal);
    const text = response.text;
    const body = parseBody(text);
    if (!body.parsed) return { ok: false, status: response.status, reason: 'not-json' };
    if (response.status >= 200 && response.status <= 299) {
      return { ok: true, status: response.status, body: body.value };
    }
    return { ok: false, status: response.status, body: body.value };
  } catch {
    return { ok: false, reason: timedOut ? 'timeout' : 'no-answer' };
  } finally {
    clearTimeout(timer);
  }
}

export const ApiClient = {
  get(url: string, headers: Headers = {}): Promise<ApiResult> {
    return send(url, { method: 'GET', headers });
  },
  /** A record is sent as its JSON text; a text is sent unchanged (the sign-out sends ""). */
  post(url: string, body: object | string, headers: Headers = {}): Promise<ApiResult> {
    return send(url, {
      method: 'POST',
      headers,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  },
};
