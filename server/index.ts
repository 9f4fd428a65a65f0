/**
 * The local back end:
 *   tsx server/index.ts [--port 8765] [--host 127.0.0.1] [--data .data] [--web dist-web] [--dev] [--delay MS] [--log]
 * PORT, HOST and DATA_DIR are honoured as well; flags win.
 */
import { parseArgs } from 'node:util';

import { buildServer } from './app';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      web: { type: 'string' },
      dev: { type: 'boolean', default: false },
      delay: { type: 'string' },
      log: { type: 'boolean', default: false },
    },
    strict: true,
  });

  const port = Number(values.port ?? process.env.PORT ?? 8765);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`Not a port: ${values.port ?? process.env.PORT}`);
  const host = values.host ?? process.env.HOST ?? '127.0.0.1';
  const delayMs = Number(values.delay ?? 0);
  if (!Number.isFinite(delayMs) || delayMs < 0) fail(`Not a delay in milliseconds: ${values.delay}`);
  if (values.dev && !LOOPBACK.has(host)) {
    console.warn(`Warning: the test services under /dev/ are open to anyone who can reach ${host}.`);
  }

  const app = await buildServer({
    dataDir: values.data ?? process.env.DATA_DIR ?? '.data',
    webDir: values.web,
    dev: values.dev,
    delayMs,
    logger: values.log,
  });
  await app.listen({ port, host });
  const address = app.server.address();
  const shown = host.includes(':') ? `[${host}]` : host;
  const bound = typeof address === 'object' && address !== null ? address.port : port;
  console.log(`Cinevola back end on http://${shown}:${bound}/`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
