/*
 * Turns command-line arguments and environment variables into one checked set of start options, or
 * a message that explains the refusal. Port, host and delay are settled first, because the rule
 * for dev mode needs the host and the fallback public origin is built from host and port. The
 * origin helper throws on bad input and the reader catches it, so callers get a result value to
 * test. The loopback check is shared with the guard that examines the Host header of requests.
 */
import { isIP } from 'node:net';
import { parseArgs } from 'node:util';

/** How the command line and the environment start the back end. */
export interface StartOptions {
  port: number;
  host: string;
  dataDir: string;
  webDir: string | undefined;
  dev: boolean;
  delayMs: number;
  logger: boolean;
  /** The origin of the absolute URLs in answers; undefined: the address it listens on. */
  publicOrigin: string | undefined;
  devOrigins: string[];
}

/** True for a name or address that only this machine reaches. */
export function isLoopback(host: string): boolean {
  // Brackets come off first because isIP accepts only the bare form: "[::1]" is tested as "::1".
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  if (bare.toLowerCase() === 'localhost') return true;
  // The isIP test must come before the prefix test: a DNS name such as "127.example.com" also
  // starts with "127." but may resolve anywhere.
  if (isIP(bare) === 4) return bare.startsWith('127.');
  if (isIP(bare) === 6) {
    const lower = bare.toLowerCase();
    return lower === '::1' || lower === '0:0:0:0:0:0:0:1' || lower.startsWith('::ffff:127.');
  }
  return false;
}

function webOrigin(text: string, what: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${what} is not a URL: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${what} is not an http(s) URL: ${text}`);
  return url.origin;
}

/**
 * The start options from the arguments and the environment (PORT, HOST, DATA_DIR, PUBLIC_ORIGIN,
 * DEV_ORIGINS; flags win), or a message that says why the server must not start.
 */
export function readOptions(
  args: string[],
  env: Record<string, string | undefined>,
): { ok: true; options: StartOptions } | { ok: false; message: string } {
  try {
    // In strict mode an unknown flag or a missing value throws, which the catch below turns into
    // the message.
    const { values } = parseArgs({
      args,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        data: { type: 'string' },
        web: { type: 'string' },
        dev: { type: 'boolean', default: false },
        delay: { type: 'string' },
        log: { type: 'boolean', default: false },
        origin: { type: 'string' },
      },
      strict: true,
    });
    const portText = values.port ?? env.PORT ?? '8765';
    const port = Number(portText);
    // The digit test is needed because Number alone reads "" as 0 and "0x50" as 80. Port 0 passes
    // and lets the system pick a free port.
    if (!/^\d+$/.test(portText) || port > 65535) return { ok: false, message: `Not a port: ${portText}` };
    const host = values.host ?? env.HOST ?? '127.0.0.1';
    const delayMs = Number(values.delay ?? 0);
    if (!Number.isFinite(delayMs) || delayMs < 0)
      return { ok: false, message: `Not a delay in milliseconds: ${values.delay}` };
    const dev = values.dev === true;
    if (dev && !isLoopback(host)) {
      return {
        ok: false,
        message:
          `Refusing to start: the test services of --dev reset the data and grant rentals, so they run on a ` +
          `loopback host only (127.0.0.1, ::1 or localhost), not on ${host}. Drop --dev or listen on loopback.`,
      };
    }
    const originText = values.origin ?? env.PUBLIC_ORIGIN;
    const publicOrigin =
      originText === undefined || originText === ''
        ? port === 0
          ? undefined
          : `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${port}`
        : webOrigin(originText, 'The public origin');
    // Blank entries are dropped, but one malformed entry fails the whole start.
    const devOrigins = (env.DEV_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean)
      .map((o) => webOrigin(o, 'A DEV_ORIGINS entry'));
    return {
      ok: true,
      options: {
        port,
        host,
        dataDir: values.data ?? env.DATA_DIR ?? '.data',
        webDir: values.web,
        dev,
        delayMs,
        logger: values.log === true,
        publicOrigin,
        devOrigins,
      },
    };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}
