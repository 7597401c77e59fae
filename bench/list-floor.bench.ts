// The month list of a user with 100 000 transactions, 300 of them in the month, set against a
// floor (one prepared better-sqlite3 statement and JSON.stringify behind a bare Fastify route) and
// against Fastify sending the same answer's bytes from memory. Every server runs in its own
// process; latency is measured one request at a time, throughput with autocannon at 50 connections.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import type { Insertable } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import type { TransactionsTable } from '../server/src/db/schema.ts';
import { LIST_PATH, type ServerKind } from './listServers.ts';

const TOTAL_ROWS = 100_000;
const ROWS_IN_MONTH = 300;
const BATCH = 1000;
const WARM_UP = 300;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3000);
const CONNECTIONS = 50;
const LOAD_WORKERS = 4;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const SECRET = 'bench-secret-that-is-long-enough-for-hs256-signing';

const GOALS = { medianToFloor: 1.2, throughputToFloor: 1, throughputToMemory: 0.5 };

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

/** One account with its whole history, written through the service's own database. */
async function prepare(dataDir: string): Promise<{ userId: number; token: string }> {
  const app = await buildApp(
    loadConfig({ DATA_DIR: dataDir, JWT_SECRET: SECRET, LOG_LEVEL: 'silent' }),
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
    const { db } = await openDatabase({ kind: 'sqlite', file: join(dataDir, 'quentilo.sqlite') });
    await db.transaction().execute(async (trx) => {
      for (let start = 0; start < TOTAL_ROWS; start += BATCH) {
        const rows = [];
        for (let index = start; index < Math.min(start + BATCH, TOTAL_ROWS); index += 1) {
          rows.push(row(user.id, index));
        }
        await trx.insertInto('transactions').values(rows).execute();
      }
    });
    await db.destroy();
    return { userId: user.id, token };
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
  const child = fork(join(import.meta.dirname, 'listServers.ts'), [kind], {
    env: { ...process.env, ...env },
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

function get(url: string, headers: Record<string, string>): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { agent, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        if (incoming.statusCode !== 200)
          reject(new Error(`${url} answered ${incoming.statusCode}`));
        else resolve(Buffer.concat(chunks));
      });
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

/** Every server in turn each round, so drift in the machine's speed hits all alike. */
async function latencies(servers: readonly Server[], headers: Record<string, string>) {
  const times = new Map<ServerKind, number[]>(servers.map((server) => [server.kind, []]));
  for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
    for (const server of servers) {
      const started = performance.now();
      await get(`${server.url}${LIST_PATH}?${QUERY}`, headers);
      if (round >= WARM_UP) times.get(server.kind)?.push(performance.now() - started);
    }
  }
  return new Map(
    [...times].map(([kind, values]) => {
      const sorted = values.sort((a, b) => a - b);
      return [kind, { median: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) }];
    }),
  );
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

const ratio = (value: number, base: number) => (value / base).toFixed(2);
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quentilo-bench-'));
  const servers: Server[] = [];
  try {
    const filling = performance.now();
    const { userId, token } = await prepare(dataDir);
    const headers = { authorization: `Bearer ${token}` };
    const env = {
      BENCH_DATA_DIR: dataDir,
      BENCH_JWT_SECRET: SECRET,
      BENCH_DATABASE_FILE: join(dataDir, 'quentilo.sqlite'),
      BENCH_USER_ID: String(userId),
      BENCH_BODY_FILE: join(dataDir, 'answer.json'),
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
      `${TOTAL_ROWS.toLocaleString('en')} transactions, ${ROWS_IN_MONTH} in the month, ready in ` +
        `${((performance.now() - filling) / 1000).toFixed(1)} s; the month's answer is ` +
        `${(answer.length / 1024).toFixed(1)} KiB, the same bytes from the service and the floor`,
    );

    const latency = await latencies([service, floor, uncached, memory], headers);
    const of = (kind: ServerKind) => latency.get(kind) ?? { median: Number.NaN, p99: Number.NaN };
    const base = of('floor');
    console.log(`Latency over ${ROUNDS} requests each, one at a time (ms):`);
    for (const [name, kind] of [
      ['floor (better-sqlite3 + Fastify, no session check)', 'floor'],
      ['service, repeated read (kept answer)', 'service'],
      ['service with its answer cache off', 'uncached'],
      ['Fastify sending the bytes from memory', 'memory'],
    ] as const) {
      const { median, p99 } = of(kind);
      console.log(
        `  ${name.padEnd(52)} median ${median.toFixed(3)}  p99 ${p99.toFixed(3)}  ` +
          `(${ratio(median, base.median)} / ${ratio(p99, base.p99)} of the floor)`,
      );
    }

    console.log(`Throughput at ${CONNECTIONS} connections for ${SECONDS} s each (requests/s):`);
    const rates = {
      floor: await throughput(floor, {}),
      service: await throughput(service, headers),
      memory: await throughput(memory, {}),
    };
    console.log(
      `  floor ${rates.floor.toFixed(0)}, service ${rates.service.toFixed(0)}, ` +
        `memory ${rates.memory.toFixed(0)}; service ${ratio(rates.service, rates.floor)} of the ` +
        `floor, ${ratio(rates.service, rates.memory)} of memory`,
    );

    const medianRatio = of('service').median / base.median;
    console.log(
      `Goals: median at most ${GOALS.medianToFloor} of the floor: ${verdict(medianRatio <= GOALS.medianToFloor)} ` +
        `(${medianRatio.toFixed(2)}); throughput at least the floor's: ` +
        `${verdict(rates.service >= rates.floor * GOALS.throughputToFloor)}; at least ` +
        `${GOALS.throughputToMemory} of memory: ` +
        `${verdict(rates.service >= rates.memory * GOALS.throughputToMemory)}`,
    );
  } finally {
    agent.destroy();
    for (const server of servers) {
      server.process.removeAllListeners('exit');
      server.process.kill('SIGTERM');
    }
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
