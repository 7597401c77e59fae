// The month list of a user with 100 000 transactions, 300 of them in the month, set against a
// floor (one query and JSON.stringify behind a bare Fastify route: a prepared better-sqlite3
// statement, or a bare pg pool) and against Fastify sending the same answer's bytes from memory.
// A fresh read comes right after a write of the user's (the kept answer is then stale); a repeated
// read is served from the kept answer. Every server runs in its own process; latency is measured
// one request at a time, throughput with autocannon at 50 connections, each in rounds. SQLite
// always; PostgreSQL too when BENCH_DATABASE_URL names a database (in a schema of its own).
// BENCH_CPU_PROFILE_DIR names a folder for CPU profiles of the service's servers and the floor,
// one folder per server so that the two can be set side by side.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import type { Insertable } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import { loadConfig, type DatabaseConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import type { TransactionsTable } from '../server/src/db/schema.ts';
import { recordFigure, spread } from './figures.ts';
import { LIST_PATH, type ServerKind } from './listRoute.ts';
import { withOwnSchema } from './ownSchema.ts';

const TOTAL_ROWS = 100_000;
const ROWS_IN_MONTH = 300;
const BATCH = 1000;
const WARM_UP = 300;
/** Requests per server in each of `ROUND_COUNT` latency rounds. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1000);
const ROUND_COUNT = 3;
const CONNECTIONS = 50;
const LOAD_WORKERS = 4;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const SECRET = 'bench-secret-that-is-long-enough-for-hs256-signing';

const GOALS = { medianToFloor: 1.2, throughputToFloor: 1, throughputToMemory: 0.5 };
const BENCH = 'list-floor.bench.ts';

const OFFSET_MS = 7 * 3600_000;
const MONTH_START = Date.parse('2026-12-01T00:00:00+07:00');
const MONTH_END = Date.parse('2026-12-31T23:59:59.999+07:00');
const QUERY = new URLSearchParams({
  start_date: '2026-12-01T00:00:00.000+07:00',
  end_date: '2026-12-31T23:59:59.999+07:00',
  period: 'month',
}).toString();
const CATEGORIES = ['Ăn uống', 'Cà phê & Đồ uống', 'Mua sắm', 'Di chuyển', 'Tiền lương'];
const NOTES = [
  'Bữa trưa với đồng nghiệp ở quán cơm',
  'Cà phê sáng trước giờ làm',
  'Đổ xăng xe máy đi làm cả tuần',
  'Lương tháng và phụ cấp',
];

function localText(instant: number): string {
  return `${new Date(instant + OFFSET_MS).toISOString().slice(0, 19)}+07:00`;
}

/** `ROWS_IN_MONTH` spread over the month, the rest every 15 minutes back from its start. */
function instantOf(index: number): number {
  if (index < ROWS_IN_MONTH) {
    return MONTH_START + Math.floor(((index + 0.5) * (MONTH_END - MONTH_START)) / ROWS_IN_MONTH);
  }
  return MONTH_START - (index - ROWS_IN_MONTH + 1) * 15 * 60_000;
}

function row(userId: number, index: number): Insertable<TransactionsTable> {
  const instant = instantOf(index);
  const stamp = new Date(instant + 60_000).toISOString();
  return {
    user_id: userId,
    type: index % 5 === 4 ? 'income' : 'expense',
    amount: 10_000 + (index % 97) * 1_000,
    category_name: CATEGORIES[index % CATEGORIES.length] ?? '',
    category_icon: '🍲',
    note: `${NOTES[index % NOTES.length] ?? ''} ${index}`,
    transaction_date: localText(instant),
    occurred_at: instant,
    bill_image_url: null,
    created_at: stamp,
    updated_at: stamp,
  };
}

interface Prepared {
  readonly userId: number;
  readonly token: string;
  /** A transaction long before the month: changing it makes the kept answer stale, not other. */
  readonly outsideId: number;
}

/** One account with its whole history, written through the service's own database. */
async function prepare(dataDir: string, database: DatabaseConfig): Promise<Prepared> {
  const url = database.kind === 'postgres' ? { DATABASE_URL: database.url } : {};
  const app = await buildApp(
    loadConfig({ DATA_DIR: dataDir, JWT_SECRET: SECRET, LOG_LEVEL: 'silent', ...url }),
  );
  try {
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      body: { email: 'do@example.com', password: 'mat-khau-1', full_name: 'Người Đo' },
    });
    const { access_token: token, user } = response.json<{
      access_token: string;
      user: { id: number };
    }>();
    // Straight into the table: the benchmark measures reads, and 100 000 routed writes would
    // only make it slow to start.
    const { db } = await openDatabase(database);
    try {
      await db.transaction().execute(async (trx) => {
        for (let start = 0; start < TOTAL_ROWS; start += BATCH) {
          const rows = [];
          for (let index = start; index < Math.min(start + BATCH, TOTAL_ROWS); index += 1) {
            rows.push(row(user.id, index));
          }
          await trx.insertInto('transactions').values(rows).execute();
        }
      });
      const outside = await db
        .selectFrom('transactions')
        .select('id')
        .where('user_id', '=', user.id)
        .where('occurred_at', '<', MONTH_START)
        .orderBy('occurred_at', 'desc')
        .limit(1)
        .executeTakeFirstOrThrow();
      return { userId: user.id, token, outsideId: outside.id };
    } finally {
      await db.destroy();
    }
  } finally {
    await app.close();
  }
}

interface Server {
  readonly kind: ServerKind;
  readonly url: string;
  readonly process: ChildProcess;
}

function startServer(kind: ServerKind, env: Record<string, string>): Promise<Server> {
  const profiles = process.env.BENCH_CPU_PROFILE_DIR;
  const child = fork(join(import.meta.dirname, 'listServers.ts'), [kind], {
    env: { ...process.env, ...env },
    execArgv: [
      ...process.execArgv,
      ...(profiles && kind !== 'memory'
        ? ['--cpu-prof', `--cpu-prof-dir=${join(profiles, kind)}`]
        : []),
    ],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${kind} server exited with ${code}`)));
    child.once('message', (message: { port: number }) => {
      resolve({ kind, url: `http://127.0.0.1:${message.port}`, process: child });
    });
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function send(
  method: 'GET' | 'PUT',
  url: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { agent, method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        if (incoming.statusCode !== 200)
          reject(new Error(`${method} ${url} answered ${incoming.statusCode}`));
        else resolve(Buffer.concat(chunks));
      });
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const get = (url: string, headers: Record<string, string>) => send('GET', url, headers);

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

/** What is timed: a read of the month, each after a write of the user's or not. */
interface Timed {
  readonly name: string;
  readonly server: Server;
  readonly headers: Record<string, string>;
  /** Sent just before each timed read, untimed. */
  readonly before?: () => Promise<unknown>;
}

interface Latency {
  readonly median: number;
  readonly p99: number;
}

/** Each timed read in turn each time, so drift in the machine's speed hits all alike. */
async function latencyRound(timed: readonly Timed[], requests: number, warmUp: number) {
  const times = timed.map(() => [] as number[]);
  for (let index = 0; index < warmUp + requests; index += 1) {
    for (const [at, each] of timed.entries()) {
      await each.before?.();
      const started = performance.now();
      await get(`${each.server.url}${LIST_PATH}?${QUERY}`, each.headers);
      if (index >= warmUp) times[at]?.push(performance.now() - started);
    }
  }
  return times.map((values): Latency => {
    const sorted = values.sort((a, b) => a - b);
    return { median: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) };
  });
}

async function throughput(server: Server, headers: Record<string, string>): Promise<number> {
  const result = await autocannon({
    url: `${server.url}${LIST_PATH}?${QUERY}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    // A single client thread reading 100 KiB answers would itself be the limit.
    workers: LOAD_WORKERS,
    headers,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${server.kind}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result.requests.average;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const median = (values: readonly number[]) => spread(values).median;

async function measure(label: string, url?: string): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quentilo-bench-'));
  const database: DatabaseConfig = url
    ? { kind: 'postgres', url }
    : { kind: 'sqlite', file: join(dataDir, 'quentilo.sqlite') };
  const servers: Server[] = [];
  try {
    const filling = performance.now();
    const { userId, token, outsideId } = await prepare(dataDir, database);
    const headers = { authorization: `Bearer ${token}` };
    const env = {
      BENCH_DATA_DIR: dataDir,
      BENCH_JWT_SECRET: SECRET,
      BENCH_DATABASE_FILE: database.kind === 'sqlite' ? database.file : '',
      BENCH_USER_ID: String(userId),
      BENCH_BODY_FILE: join(dataDir, 'answer.json'),
      // Unset for SQLite: the floor and the service read the file above then.
      BENCH_DATABASE_URL: url ?? '',
    };
    servers.push(await startServer('service', env), await startServer('floor', env));
    const [service, floor] = servers as [Server, Server];
    const answer = await get(`${service.url}${LIST_PATH}?${QUERY}`, headers);
    const floorAnswer = await get(`${floor.url}${LIST_PATH}?${QUERY}`, {});
    if (!answer.equals(floorAnswer)) throw new Error('the floor does not give the same answer');
    await writeFile(env.BENCH_BODY_FILE, answer);
    servers.push(await startServer('uncached', env), await startServer('memory', env));
    const [, , uncached, memory] = servers as [Server, Server, Server, Server];
    console.log(
      `${label}: ${TOTAL_ROWS.toLocaleString('en')} transactions, ${ROWS_IN_MONTH} in the month, ` +
        `ready in ${((performance.now() - filling) / 1000).toFixed(1)} s; the month's answer is ` +
        `${(answer.length / 1024).toFixed(1)} KiB, the same bytes from the service and the floor`,
    );

    let amount = 0;
    const write = () =>
      send(
        'PUT',
        `${service.url}${LIST_PATH}/${outsideId}`,
        { ...headers, 'content-type': 'application/json' },
        JSON.stringify({ amount: 10_000 + (amount++ % 2) }),
      );
    // The floor reads after the same write, so both find the database in the same state.
    const timed: Timed[] = [
      {
        name: 'floor (bare query + Fastify, no session check)',
        server: floor,
        headers: {},
        before: write,
      },
      { name: 'service, fresh read after a write', server: service, headers, before: write },
      { name: 'service, repeated read (kept answer)', server: service, headers },
      { name: 'Fastify sending the bytes from memory', server: memory, headers: {} },
    ];
    const rounds: Latency[][] = [];
    for (let round = 0; round < ROUND_COUNT; round += 1) {
      rounds.push(await latencyRound(timed, ROUNDS, round === 0 ? WARM_UP : 0));
    }
    console.log(`Latency, ${ROUND_COUNT} rounds of ${ROUNDS} requests each, one at a time (ms):`);
    const at = (index: number) => rounds.map((round) => round[index] as Latency);
    for (const [index, { name }] of timed.entries()) {
      const each = at(index);
      console.log(
        `  ${name.padEnd(48)} median ${median(each.map((l) => l.median)).toFixed(3)}  ` +
          `p99 ${median(each.map((l) => l.p99)).toFixed(3)}`,
      );
    }
    const [floorTimes, freshTimes, keptTimes] = [at(0), at(1), at(2)];
    for (const [path, times] of [
      ['fresh read after a write (cache miss)', freshTimes],
      ['repeated read (cache hit)', keptTimes],
    ] as const) {
      recordFigure({
        bench: BENCH,
        path: `month list, ${path}, ${label}: median latency`,
        floor: `bare ${database.kind === 'postgres' ? 'pg' : 'better-sqlite3'} query + Fastify`,
        ratio: spread(times.map((each, round) => each.median / (floorTimes[round]?.median ?? NaN))),
        goal: { direction: 'at most', value: GOALS.medianToFloor },
        absolute: `${ms(median(times.map((l) => l.median)))} vs ${ms(median(floorTimes.map((l) => l.median)))}`,
      });
    }

    const rates = {
      floor: [] as number[],
      uncached: [] as number[],
      service: [] as number[],
      memory: [] as number[],
    };
    for (let round = 0; round < ROUND_COUNT; round += 1) {
      rates.floor.push(await throughput(floor, {}));
      rates.uncached.push(await throughput(uncached, headers));
      rates.service.push(await throughput(service, headers));
      rates.memory.push(await throughput(memory, {}));
    }
    const perSecond = (values: readonly number[]) => `${median(values).toFixed(0)}/s`;
    console.log(
      `Throughput at ${CONNECTIONS} connections, ${ROUND_COUNT} rounds of ${SECONDS} s (median): ` +
        `floor ${perSecond(rates.floor)}, service with no kept answers ${perSecond(rates.uncached)}, ` +
        `service ${perSecond(rates.service)}, memory ${perSecond(rates.memory)}`,
    );
    const ratios = (values: readonly number[], bases: readonly number[]) =>
      spread(values.map((value, round) => value / (bases[round] ?? NaN)));
    recordFigure({
      bench: BENCH,
      path: `month list, every read fresh (cache miss), ${label}: throughput`,
      floor: `bare ${database.kind === 'postgres' ? 'pg' : 'better-sqlite3'} query + Fastify`,
      ratio: ratios(rates.uncached, rates.floor),
      goal: { direction: 'at least', value: GOALS.throughputToFloor },
      absolute: `${perSecond(rates.uncached)} vs ${perSecond(rates.floor)}`,
    });
    recordFigure({
      bench: BENCH,
      path: `month list, repeated read (cache hit), ${label}: throughput`,
      floor: 'Fastify sending the same bytes from memory',
      ratio: ratios(rates.service, rates.memory),
      goal: { direction: 'at least', value: GOALS.throughputToMemory },
      absolute: `${perSecond(rates.service)} vs ${perSecond(rates.memory)}`,
    });
  } finally {
    agent.destroy();
    for (const server of servers) {
      server.process.removeAllListeners('exit');
      server.process.kill('SIGTERM');
    }
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await measure('SQLite');
  const url = process.env.BENCH_DATABASE_URL;
  if (!url) {
    console.log('PostgreSQL: set BENCH_DATABASE_URL to a database to measure it too');
    return;
  }
  await withOwnSchema(url, 'bench_list', (scoped) => measure('PostgreSQL', scoped));
}

await main();
