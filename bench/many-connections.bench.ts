// 200 connections over a mix of the app's routes (the ledger, a new transaction, statistics, the
// recurring rules, settings, the profile, a password login, health) for 40 users. Reports p50,
// p99 and the longest answer, how many took over a second and when they were sent, and how late
// the service's event loop ran meanwhile. SQLite always; PostgreSQL too when BENCH_DATABASE_URL
// names a database (the benchmark works in a schema of its own there and drops it after).
// BENCH_CONNECTIONS and BENCH_SECONDS change the load; BENCH_LOGIN_SHARE (0 to 0.9, default 0.125:
// one request in eight, the mix above) makes logins, each an argon2id check, that share of it;
// BENCH_INSTANCES=2 shares the load between two services on the same database (on SQLite: the
// same file). Figures are given per route too, with how many answers took over 1 s and over 5 s.
// Sign-in under load is recorded as the p99 of the other routes with the logins in the mix against
// the p99 of the same routes without them, over ROUNDS rounds of both phases in turn, each
// BENCH_SECONDS long (default 10): whether argon2's work on a login holds up everyone else.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { BENCH_SECRET, benchEnv } from './benchLedger.ts';
import { figures, formatFigures, startLoad, type LoadRequest, type Sample } from './load.ts';
import { recordFigure, spread } from './figures.ts';
import type { LoopDelay } from './loadServer.ts';
import { startServiceProcess } from './serviceProcess.ts';
import { withOwnSchema } from './ownSchema.ts';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = 3;
/** The other routes' p99 with logins in the mix, against without. */
const LOGIN_GOAL = 1.5;
const USERS = 40;
const PASSWORD = 'mat-khau-1';
const STALL_MS = 1_000;
const LONG_STALL_MS = 5_000;
const LOGIN_SHARE = Number(process.env.BENCH_LOGIN_SHARE ?? 0.125);
const INSTANCES = Number(process.env.BENCH_INSTANCES ?? 1);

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
async function registerUsers(base: string) {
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

/** The seven other routes once each, and as many logins as make `loginShare` of the cycle. */
function mixOf(email: string, token: string, turn: number, loginShare: number): LoadRequest[] {
  const headers = { authorization: `Bearer ${token}` };
  const others: LoadRequest[] = [
    { method: 'GET', path: '/api/v1/transactions', headers },
    { method: 'POST', path: '/api/v1/transactions', headers, body: newTransaction(turn) },
    { method: 'GET', path: '/api/v1/statistics?period=month', headers },
    { method: 'GET', path: '/api/v1/recurring', headers },
    { method: 'GET', path: '/api/v1/settings', headers },
    { method: 'GET', path: '/api/v1/users/me', headers },
    { method: 'GET', path: '/api/v1/health' },
  ];
  const logins = Math.round((others.length * loginShare) / (1 - loginShare));
  const login: LoadRequest = {
    method: 'POST',
    path: '/api/v1/auth/login',
    body: { email, password: PASSWORD },
  };
  // Logins spread among the other routes, so a burst of them is the load's, not the order's.
  const mix: LoadRequest[] = [];
  for (let slot = 0; slot < others.length + logins; slot += 1) {
    const loginsSoFar = Math.floor((slot * logins) / (others.length + logins));
    const loginsNext = Math.floor(((slot + 1) * logins) / (others.length + logins));
    const next = loginsNext > loginsSoFar ? login : others[slot - loginsSoFar];
    if (next) mix.push(next);
  }
  return mix;
}

const routeOf = (one: LoadRequest) => `${one.method} ${one.path.split('?')[0]}`;

function printByRoute(samples: readonly Sample[], flat: readonly LoadRequest[]): void {
  const byRoute = new Map<string, Sample[]>();
  for (const sample of samples) {
    const one = flat[sample.index];
    const key = one ? routeOf(one) : '?';
    const some = byRoute.get(key) ?? [];
    some.push(sample);
    byRoute.set(key, some);
  }
  for (const [route, some] of [...byRoute].sort(([a], [b]) => a.localeCompare(b))) {
    const { count, p50, p99, max } = figures(some);
    const over = (ms: number) => some.filter((sample) => sample.ms >= ms).length;
    console.log(
      `  ${route.padEnd(28)} ${String(count).padStart(6)} answers: p50 ${p50.toFixed(0).padStart(4)} ms, ` +
        `p99 ${p99.toFixed(0).padStart(5)} ms, max ${max.toFixed(0).padStart(5)} ms, ` +
        `over 1 s ${over(STALL_MS)}, over 5 s ${over(LONG_STALL_MS)}`,
    );
  }
}

const ask = <T>(child: ChildProcess, message: string) =>
  new Promise<T>((resolve) => {
    child.once('message', (answer: T) => resolve(answer));
    child.send(message);
  });

async function measure(label: string, env: Record<string, string>): Promise<void> {
  const server = await startServiceProcess(env);
  const others = await Promise.all(
    Array.from({ length: INSTANCES - 1 }, () => startServiceProcess(env)),
  );
  const all = [server, ...others];
  const share = Math.ceil(CONNECTIONS / all.length);
  try {
    const users = await registerUsers(server.base);
    // Every user's routes in one cycle, each connection starting at its own place in it, so all
    // routes run at once.
    const flatMix = (loginShare: number) =>
      users.flatMap(({ email, token }, index) => mixOf(email, token, index, loginShare));
    const flat = flatMix(LOGIN_SHARE);
    const withoutLogins = flatMix(0);
    // Warmed up first: the statement cache, the answer cache and the JIT.
    const warm = startLoad(server.base, CONNECTIONS, flat);
    await sleep(2_000);
    await warm.stop();

    const phase = async (mix: LoadRequest[]) => {
      const loads = all.map((one) => startLoad(one.base, share, mix));
      await sleep(SECONDS * 1_000);
      return (await Promise.all(loads.map((load) => load.stop()))).flat();
    };
    const isLogin = (mix: LoadRequest[], sample: Sample) =>
      mix[sample.index]?.path === '/api/v1/auth/login';
    const samples: Sample[] = [];
    const rounds: { withLogins: number; without: number }[] = [];
    let loop: LoopDelay | undefined;
    for (let round = 0; round < ROUNDS; round += 1) {
      const alone = figures(await phase(withoutLogins));
      server.child.send('start');
      const mixed = await phase(flat);
      loop = await ask<LoopDelay>(server.child, 'report');
      samples.push(...mixed);
      const others = figures(mixed.filter((sample) => !isLogin(flat, sample)));
      rounds.push({ withLogins: others.p99, without: alone.p99 });
    }
    if (!loop) throw new Error('no round was measured');
    const p99 = (values: number[]) => `${spread(values).median.toFixed(0)} ms`;
    recordFigure({
      bench: 'many-connections.bench.ts',
      path: `sign-in under load, ${label}, ${CONNECTIONS} connections: the other routes' p99`,
      floor: `the same routes without logins`,
      ratio: spread(rounds.map(({ withLogins, without }) => withLogins / without)),
      goal: { direction: 'at most', value: LOGIN_GOAL },
      absolute:
        `${p99(rounds.map(({ withLogins }) => withLogins))} with ` +
        `${(100 * LOGIN_SHARE).toFixed(1)} % logins vs ${p99(rounds.map(({ without }) => without))}`,
    });

    const total = figures(samples);
    const logins = samples.filter((sample) => isLogin(flat, sample));
    const stalled = samples.filter((sample) => sample.ms >= STALL_MS);
    console.log(
      `${label}, ${CONNECTIONS} connections for ${ROUNDS} × ${SECONDS} s, ` +
        `${((100 * logins.length) / total.count).toFixed(0)} % logins: ${formatFigures(total)}`,
    );
    console.log(
      `  over ${STALL_MS} ms: ${stalled.length} (${((100 * stalled.length) / total.count).toFixed(2)} %)` +
        (stalled.length > 0
          ? `, sent in seconds ${[...new Set(stalled.map((s) => Math.floor(s.at / 1000)))].join(', ')}`
          : ''),
    );
    printByRoute(samples, flat);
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
    await Promise.all(all.map((one) => one.stop()));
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
    await withOwnSchema(url, 'bench_load', (scoped) =>
      measure('PostgreSQL', { ...serviceEnv(join(dataDir, 'pg')), DATABASE_URL: scoped }),
    );
  } else {
    console.log('PostgreSQL: set BENCH_DATABASE_URL to a database to measure it too');
  }
} finally {
  await rm(dataDir, { recursive: true, force: true });
}
