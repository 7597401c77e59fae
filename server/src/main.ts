import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';

/** How long in-flight requests get to finish once a stop signal arrives. */
const SHUTDOWN_GRACE_MS = 10_000;

function displayUrl({ address, family, port }: AddressInfo): string {
  const host = family === 'IPv6' ? `[${address}]` : address;
  return `http://${host}:${port}/`;
}

async function main(): Promise<void> {
  const config = loadConfig();
  // A person at a terminal reads lines; a process manager or collector gets JSON, and the
  // formatter is not loaded for it.
  const app = await buildApp(
    config,
    process.stdout.isTTY
      ? { logStream: (await import('./http/prettyLogs.ts')).prettyLogStream(process.stdout) }
      : {},
  );
  await app.listen({ host: config.host, port: config.port });
  console.log(`Quentilo is running at ${displayUrl(app.server.address() as AddressInfo)}`);
  app.recurringScheduler.start();

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    setTimeout(() => {
      app.log.error('shutdown took too long; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => {
        process.exitCode = 0;
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exitCode = 1;
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
