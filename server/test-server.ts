import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type ServerOptions } from './app';

export const DEMO_PASSWORD = 'test-demo-pass';
export const GATEWAY_KEY = 'rzp_test_cinevola';

export interface Sent {
  method?: string;
  url: string;
  headers?: Record<string, string>;
  /** A record is sent as JSON text; a text as it is. */
  payload?: string | object;
}

export interface Answer {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The body's bytes as sent, still compressed when the answer is. */
  raw: Buffer;
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** http://127.0.0.1:<port> */
  origin: string;
  /** One request over a real connection (Fastify's own inject needs packages this Jest set-up can't load). */
  inject: (sent: Sent | string) => Promise<Answer>;
  close: () => Promise<void>;
}

function send(port: number, sent: Sent): Promise<Answer> {
  const payload =
    sent.payload === undefined
      ? undefined
      : typeof sent.payload === 'string'
        ? sent.payload
        : JSON.stringify(sent.payload);
  const headers: Record<string, string> = { ...sent.headers };
  if (
    typeof sent.payload === 'object' &&
    !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')
  ) {
    headers['content-type'] = 'application/json';
  }
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: sent.method ?? 'GET', path: sent.url, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            statusCode: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
            raw: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** A server on a fresh data folder, removed again by close(). */
export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cinevola-server-'));
  const app = await buildServer({
    dataDir,
    dev: true,
    // Without sign-in limits unless a test asks for them: the tests sign in often from one address.
    settings: { demoPassword: DEMO_PASSWORD, razorpayKeyId: GATEWAY_KEY, loginLimits: null },
    ...opts,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  return {
    app,
    dataDir,
    origin: `http://127.0.0.1:${port}`,
    inject: (sent) => send(port, typeof sent === 'string' ? { url: sent } : sent),
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function device(deviceId: string) {
  return {
    browser_name: '...',
    browser_version: '...',
    browser_os: '...',
    device_id: deviceId,
    device_details: 'Pixel 7',
  };
}

export function json<T = Record<string, unknown>>(res: Answer): T {
  return JSON.parse(res.body) as T;
}

export async function login(
  server: TestServer,
  email: string,
  password = DEMO_PASSWORD,
  deviceId = ' phone-1',
) {
  return server.inject({
    method: 'POST',
    url: '/api/rest-auth/login/',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    payload: JSON.stringify({ email, password, device_data: device(deviceId) }),
  });
}

/** The token of a successful sign-in; fails the test otherwise. */
export async function tokenFor(server: TestServer, email: string, deviceId = ' phone-1'): Promise<string> {
  const res = await login(server, email, DEMO_PASSWORD, deviceId);
  if (res.statusCode !== 200) throw new Error(`sign-in of ${email} answered ${res.statusCode}: ${res.body}`);
  return json<{ token: string }>(res).token;
}

export function auth(token: string) {
  return { authorization: `JWT ${token}`, 'content-type': 'application/json' };
}
