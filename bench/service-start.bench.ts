// How long `npm start` takes, on the installed and built product, from spawning its command to
// the first 200 from the health check, against a bare Fastify process answering the same path,
// the two alternating. SQLite always; PostgreSQL too when BENCH_DATABASE_URL names a database.
// Both are spawned the same way, with node: the product through the script `npm start` runs.
// npm itself would add its own launch (about 0.2 s, whatever it launches) to either side alike.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { ROOT, buildServerIfStale, buildWebIfStale } from '../scripts/lib.mjs';
import { recordFigure, spread } from './figures.ts';
import { withOwnSchema } from './ownSchema.ts';

const ROUNDS = 7;

/** A port nobody listens on now, for both processes of the run in turn. */
async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  server.close();
  await once(server, 'close');
  return port;
}

const PORT = await freePort();
const HEALTH = `http://127.0.0.1:${PORT}/api/v1/health`;
const GIVE_UP_MS = 60_000;
const POLL_MS = 5;

// The least a Fastify service does to answer: plain JavaScript, one route, no plugins.
const BARE_FASTIFY = `import Fastify from 'fastify';
const app = Fastify();
app.get('/api/v1/health', async () => ({ status: 'ok' }));
await app.listen({ host: '127.0.0.1', port: ${PORT} });`;

interface Start {
  spawn(): ChildProcess;
}

async function untilHealthy(child: ChildProcess): Promise<void> {
  const deadline = performance.now() + GIVE_UP_MS;
  while (performance.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`exited with code ${child.exitCode} before answering`);
    try {
      const answer = await fetch(HEALTH);
      await answer.arrayBuffer();
      if (answer.status === 200) return;
    } catch {
      // Not listening yet.
    }
    await sleep(POLL_MS);
  }
  throw new Error(`no 200 from ${HEALTH} within ${GIVE_UP_MS / 1000} s`);
}

async function timeStart(start: Start): Promise<number> {
  const began = performance.now();
  const child = start.spawn();
  try {
    await untilHealthy(child);
    return performance.now() - began;
  } finally {
    if (child.exitCode === null) {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    }
  }
}

async function measure(label: string, env: NodeJS.ProcessEnv): Promise<void> {
  const product: Start = {
    spawn: () =>
      spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], {
        cwd: ROOT,
        env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: String(PORT) },
        stdio: ['ignore', 'ignore', 'inherit'],
      }),
  };
  const bare: Start = {
    spawn: () =>
      spawn(process.execPath, ['--input-type=module', '-e', BARE_FASTIFY], {
        cwd: join(ROOT, 'server'),
        stdio: ['ignore', 'ignore', 'inherit'],
      }),
  };
  // One start of each first: the database is migrated and the files are in the page cache.
  await timeStart(product);
  await timeStart(bare);
  const products: number[] = [];
  const bares: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Each goes first every other round, so a busy moment of the machine weighs on both.
    const order = round % 2 === 0 ? [product, bare] : [bare, product];
    const times = new Map<Start, number>();
    for (const start of order) times.set(start, await timeStart(start));
    const measured = times.get(product) ?? Number.NaN;
    const floor = times.get(bare) ?? Number.NaN;
    products.push(measured);
    bares.push(floor);
    ratios.push(measured / floor);
  }
  const ms = (values: number[]) => `${spread(values).median.toFixed(0)} ms`;
  recordFigure({
    bench: 'service-start.bench.ts',
    path: `service ready after npm start, ${label}`,
    floor: 'a bare Fastify process',
    ratio: spread(ratios),
    goal: { direction: 'at most', value: 2 },
    absolute: `${ms(products)} vs ${ms(bares)} (medians of ${ROUNDS} rounds)`,
  });
}

// The product as a deployment runs it: dependencies installed, the web app and the service built.
buildWebIfStale();
await buildServerIfStale();

const dataDir = await mkdtemp(join(tmpdir(), 'quentilo-bench-start-'));
try {
  await measure('SQLite', { DATA_DIR: join(dataDir, 'sqlite') });
  const url = process.env.BENCH_DATABASE_URL;
  if (url) {
    await withOwnSchema(url, 'bench_start', (scoped) =>
      measure('PostgreSQL', { DATA_DIR: join(dataDir, 'pg'), DATABASE_URL: scoped }),
    );
  } else {
    console.log('PostgreSQL: set BENCH_DATABASE_URL to a database to measure it too');
  }
} finally {
  await rm(dataDir, { recursive: true, force: true });
}
