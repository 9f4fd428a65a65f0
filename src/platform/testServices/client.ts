/**
 * The browser build's one client of the local back end's test services (served under /dev/ on a
 * loopback address): the identity providers' account chooser and sign-ins, the push stream and its
 * messages, and the checkout's test gateway.
 */
import { DevServicesUrl } from '../../settings';

/** A test service's answer; `body` is undefined when the answer was not JSON. */
export interface TestServiceAnswer {
  status: number;
  ok: boolean;
  body: unknown;
}

/** The address of a test service's path (`push/stream`, `checkout/pay`, ...). */
export function testServiceUrl(path: string): string {
  return DevServicesUrl + path;
}

/**
 * A request to a test service: a GET, or a POST of a JSON body. Throws when no answer came (the
 * network, or the test services not served).
 */
export async function askTestService(
  path: string,
  post?: { body: object },
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Promise<TestServiceAnswer> {
  const url = testServiceUrl(path);
  const response = await (post
    ? fetchImpl(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(post.body),
      })
    : fetchImpl(url));
  let body: unknown;
  try {
    body = (await response.json()) as unknown;
  } catch {
    body = undefined;
  }
  return { status: response.status, ok: response.ok, body };
}

/** A request whose answer must be JSON: throws when it is not, as when no answer came. */
export async function testServiceJson(path: string, post?: { body: object }): Promise<TestServiceAnswer> {
  const answer = await askTestService(path, post);
  if (answer.body === undefined)
    throw new Error(`The test service ${path} gave no JSON answer (${answer.status})`);
  return answer;
}
