// 200 connections over a mix of the app's routes (the ledger, a new transaction, statistics, the
// recurring rules, settings, the profile, a password login, health) for 40 users. Reports p50,
// p99 and the longest answer, how many took over a second and when they were sent, and how late
// the service's event loop ran meanwhile. SQLite always; PostgreSQL too when BENCH_DATABASE_URL
// names a database (the benchmark works in a schema of its own there and drops it after).
// BENCH_CONNECTIONS and BENCH_SECONDS change the load; BENCH_INSTANCES=2 shares it between two
// services on the same database (on SQLite: the same file).
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { BENCH_SECRET, benchEnv } from './benchLedger.ts';
import { figures, formatFigures, startLoad, type LoadRequest } from './load.ts';
import type { LoopDelay } from './loadServer.ts';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const USERS = 40;
const PASSWORD = 'mat-khau-1';
const STALL_MS = 1_000;
const INSTANCES = Number(process.env.BENCH_INSTANCES ?? 1);

interface Server {
  readonly child: ChildProcess;
  readonly base: string;
}

function startServer(env: Record<string, string>): Promise<Server> {
  const child = fork(join(import.meta.dirname, 'loadServer.ts'), [], {
    env: { ...process.env, ...env },
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    child.once('message', (message: { port: number }) => {
      resolve({ child, base: `http://127.0.0.1:${message.port}` });
    });
  });
}

async function call(base: string, method: string, path: string, body: unknown, token?: string) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (response.status >= 300) throw new Error(`${method} ${path}: ${await response.text()}`);
  return response.json() as Promise<{ access_token: string }>;
}

const newTransaction = (day: number) => ({
  type: day % 5 === 0 ? 'income' : 'expense',
  amount: 25_000 + day * 1_000,
  category_name: 'Ăn uống',
  category_icon: '🍲',
  note: 'Cơm trưa',
  bill_image_url: null,
  transaction_date: `2026-12-${String((day % 28) + 1).padStart(2, '0')}T12:00:00+07:00`,
});

/** Users with a month of transactions and a rule each; answers their e-mails and sessions. */
async function seed(base: string) {
  return Promise.all(
    Array.from({ length: USERS }, async (_, index) => {
      const email = `nguoi-${index}-${randomBytes(3).toString('hex')}@example.com`;
      const { access_token: token } = await call(base, 'POST', '/api/v1/auth/register', {
        email,
        password: PASSWORD,
        full_name: 'Người Đo',
      });
      for (let day = 0; day < 20; day += 1) {
        await call(base, 'POST', '/api/v1/transactions', newTransaction(day), token);
      }
      await call(
        base,
        'POST',
        '/api/v1/recurring',
        {
          type: 'expense',
          amount: 35_000,
          category_name: 'Ăn uống',
          category_icon: '🍲',
          note: 'Ăn sáng',
          frequency: 'daily',
          schedule_time: '08:00',
          is_active: true,
        },
        token,
      );
      return { email, token };
    }),
  );
}

function mixOf(email: string, token: string, turn: number): LoadRequest[] {
  const headers = { authorization: `Bearer ${token}` };
  return [
    { method: 'GET', path: '/api/v1/transactions', headers },
    { method: 'POST', path: '/api/v1/transactions', headers, body: newTransaction(turn) },
    { method: 'GET', path: '/api/v1/statistics?period=month', headers },
    { method: 'GET', path: '/api/v1/recurring', headers },
    { method: 'GET', path: '/api/v1/settings', headers },
    { method: 'GET', path: '/api/v1/users/me', headers },
    { method: 'POST', path: '/api/v1/auth/login', body: { email, password: PASSWORD } },
    { method: 'GET', path: '/api/v1/health' },
  ];
}

const ask = <T>(child: ChildProcess, message: string) =>
  new Promise<T>((resolve) => {
    child.once('message', (answer: T) => resolve(answer));
    child.send(message);
  });

async function measure(label: string, env: Record<string, string>): Promise<void> {
  const server = await startServer(env);
  const others = await Promise.all(Array.from({ length: INSTANCES - 1 }, () => startServer(env)));
  const all = [server, ...others];
  const share = Math.ceil(CONNECTIONS / all.length);
  try {
    const users = await seed(server.base);
    // Each connection keeps to one user and route order, offset so all routes run at once.
    const mixes = users.map(({ email, token }, index) => mixOf(email, token, index));
    const mix = Array.from({ length: CONNECTIONS }, (_, index) => mixes[index % USERS] ?? []);
    // Warmed up first: the statement cache, the answer cache and the JIT.
    const warm = startLoad(server.base, CONNECTIONS, mix.flat());
    await sleep(2_000);
    await warm.stop();

    server.child.send('start');
    const loads = all.map((one) => startLoad(one.base, share, mix.flat()));
    await sleep(SECONDS * 1_000);
    const samples = (await Promise.all(loads.map((load) => load.stop()))).flat();
    const loop = await ask<LoopDelay>(server.child, 'report');

    const total = figures(samples);
    const stalled = samples.filter((sample) => sample.ms >= STALL_MS);
    const routes = mix[0] ?? [];
    console.log(`${label}, ${CONNECTIONS} connections for ${SECONDS} s: ${formatFigures(total)}`);
    console.log(
      `  over ${STALL_MS} ms: ${stalled.length} (${((100 * stalled.length) / total.count).toFixed(2)} %)` +
        (stalled.length > 0
          ? `, sent in seconds ${[...new Set(stalled.map((s) => Math.floor(s.at / 1000)))].join(', ')}`
          : ''),
    );
    const byRoute = new Map<string, number[]>();
    for (const sample of samples) {
      const route = routes[sample.index % routes.length];
      const key = route ? `${route.method} ${route.path.split('?')[0]}` : '?';
      const times = byRoute.get(key) ?? [];
      times.push(sample.ms);
      byRoute.set(key, times);
    }
    for (const [route, times] of byRoute) {
      const sorted = times.sort((a, b) => a - b);
      const p99 = sorted[Math.floor(sorted.length * 0.99)] ?? Number.NaN;
      console.log(
        `  ${route.padEnd(32)} p99 ${p99.toFixed(0)} ms, max ${(sorted.at(-1) ?? 0).toFixed(0)} ms`,
      );
    }
    console.log(
      `  event loop delay: p50 ${loop.p50.toFixed(1)} ms, p99 ${loop.p99.toFixed(1)} ms, max ${loop.max.toFixed(0)} ms`,
    );
    const failures = samples.filter((sample) => sample.status < 200 || sample.status >= 300);
    if (failures.length > 0) {
      console.log(
        `  failed: statuses ${[...new Set(failures.map((sample) => sample.status))].join(', ')}`,
      );
    }
  } finally {
    for (const one of all) {
      one.child.removeAllListeners('exit');
      one.child.kill('SIGTERM');
    }
  }
}

const dataDir = await mkdtemp(join(tmpdir(), 'quentilo-bench-'));
const serviceEnv = (dir: string) => ({
  ...benchEnv(dir),
  JWT_SECRET: BENCH_SECRET,
  // The load logs in again and again from one address with the right password.
  LOGIN_MAX_FAILURES_PER_ADDRESS: '1000000',
});
try {
  await measure('SQLite', serviceEnv(dataDir));
  const url = process.env.BENCH_DATABASE_URL;
  if (url) {
    const schema = `bench_load_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      await admin.query(`create schema ${schema}`);
      const scoped = new URL(url);
      scoped.searchParams.set('options', `-c search_path=${schema}`);
      await measure('PostgreSQL', {
        ...serviceEnv(join(dataDir, 'pg')),
        DATABASE_URL: scoped.toString(),
      });
    } finally {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    }
  } else {
    console.log('PostgreSQL: set BENCH_DATABASE_URL to a database to measure it too');
  }
} finally {
  await rm(dataDir, { recursive: true, force: true });
}
