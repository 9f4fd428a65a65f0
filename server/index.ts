/**
 * The local back end:
 *   tsx server/index.ts [--port 8765] [--host 127.0.0.1] [--data .data] [--web dist-web] [--dev] [--delay MS]
 *                       [--log] [--origin http://127.0.0.1:8765]
 * PORT, HOST, DATA_DIR and PUBLIC_ORIGIN are honoured as well; flags win.
 */
import { buildServer } from './app';
import { readOptions } from './options';

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

async function main(): Promise<void> {
  const read = readOptions(process.argv.slice(2), process.env);
  if (!read.ok) fail(read.message);
  const { options } = read;

  const app = await buildServer({
    dataDir: options.dataDir,
    webDir: options.webDir,
    dev: options.dev,
    delayMs: options.delayMs,
    logger: options.logger,
    publicOrigin: options.publicOrigin,
    devOrigins: options.devOrigins,
  });
  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  const shown = options.host.includes(':') ? `[${options.host}]` : options.host;
  const bound = typeof address === 'object' && address !== null ? address.port : options.port;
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
