// One user with every rule they may have (100, the default bound), all due over the whole
// catch-up window (31 days: 3 100 occurrences), while another user reads and writes their ledger
// over 8 connections, and the owner writes over 2. The other user's latency during the catch-up is
// set against its idle figure from the same rounds; the owner's own writes wait for a batch at
// most, not for the whole catch-up. SQLite always; PostgreSQL too when BENCH_DATABASE_URL names a
// database (the benchmark works in a schema of its own there and drops it after). The recorded
// figure is the other user's p99 during the catch-up against idle, one ratio per round.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FromServer, ToServer } from './fairnessServer.ts';
import { recordFigure, spread } from './figures.ts';
import { figures, formatFigures, startLoad, type LoadRequest, type Sample } from './load.ts';
import { withOwnSchema } from './ownSchema.ts';

const RULES = 100;
const DAYS = 31;
const ROUNDS = 5;
const CONNECTIONS = 8;
const OWNER_CONNECTIONS = 2;
/**
 * Length of the idle phase only. The busy phase has no fixed length: it lasts until the server
 * answers `catchUp`.
 */
const IDLE_MS = 2_000;
/** The other user's p99 during a catch-up, against idle. */
const FAIRNESS_GOAL = 2;

/**
 * `token` belongs to the other user and serves all rounds, while the rules' owner gets a token
 * from each `prepare` answer.
 */
interface Server {
  readonly child: ChildProcess;
  readonly base: string;
  readonly token: string;
  ask(message: ToServer): Promise<FromServer>;
}

function startServer(env: Record<string, string>): Promise<Server> {
  // Later entries win: `env` from the caller overrides what is inherited, and the rule and day
  // counts come last, so the child works with the same numbers `measure` multiplies for its check.
  const child = fork(join(import.meta.dirname, 'fairnessServer.ts'), [], {
    env: {
      ...process.env,
      BENCH_SERVICE_DATABASE_URL: '',
      ...env,
      BENCH_RULES: String(RULES),
      BENCH_DAYS: String(DAYS),
    },
  });
  // Answers carry no id, so the next message from the child counts as the answer: ask one thing at
  // a time and await it before the next. The listener is attached before the send so the answer
  // can't slip past.
  const ask = (message: ToServer) =>
    new Promise<FromServer>((resolve) => {
      child.once('message', resolve);
      child.send(message);
    });
  // Settles on the child's first message, which must be `listening`, since it carries the port and
  // token. An error or exit before that rejects; afterwards the promise is settled and a late
  // reject changes nothing.
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    child.once('message', (message: FromServer) => {
      if (message.kind !== 'listening') return;
      resolve({ child, base: `http://127.0.0.1:${message.port}`, token: message.token, ask });
    });
  });
}

function mixOf(token: string): LoadRequest[] {
  const headers = { authorization: `Bearer ${token}` };
  return [
    { method: 'GET', path: '/api/v1/transactions', headers },
    {
      method: 'POST',
      path: '/api/v1/transactions',
      headers,
      body: {
        type: 'expense',
        amount: 45_000,
        category_name: 'Ăn uống',
        category_icon: '🍲',
        note: 'Bún chả',
        bill_image_url: null,
        transaction_date: '2026-12-20T12:00:00+07:00',
      },
    },
    { method: 'GET', path: '/api/v1/statistics?period=month', headers },
  ];
}

async function measure(label: string, env: Record<string, string>): Promise<void> {
  const server = await startServer(env);
  const idle: Sample[] = [];
  const during: Sample[] = [];
  const ownerIdle: Sample[] = [];
  const ownerDuring: Sample[] = [];
  const ticks: number[] = [];
  const tickCounts: number[] = [];
  const roundRatios: number[] = [];
  try {
    const mix = mixOf(server.token);
    for (let round = 0; round < ROUNDS; round += 1) {
      const prepared = await server.ask({ kind: 'prepare' });
      if (prepared.kind !== 'prepared') throw new Error(`unexpected ${prepared.kind}`);
      // Rebuilt each round from that round's owner token, and cut to the POST, so the owner's load
      // is writes alone.
      const ownerMix = mixOf(prepared.ownerToken).filter((one) => one.method === 'POST');
      // Both loads run in the idle phase too, with the same connections as later, so the catch-up
      // is the difference between the two phases.
      const quiet = startLoad(server.base, CONNECTIONS, mix);
      const ownerQuiet = startLoad(server.base, OWNER_CONNECTIONS, ownerMix);
      await sleep(IDLE_MS);
      const idleRound = await quiet.stop();
      idle.push(...idleRound);
      ownerIdle.push(...(await ownerQuiet.stop()));

      // The load is started before the catch-up is asked for and stopped once it has answered, so
      // its samples span the whole catch-up.
      const busy = startLoad(server.base, CONNECTIONS, mix);
      const ownerBusy = startLoad(server.base, OWNER_CONNECTIONS, ownerMix);
      const answer = await server.ask({ kind: 'catchUp' });
      const duringRound = await busy.stop();
      during.push(...duringRound);
      // Each round is compared with its own idle phase: a p99 of 30 ms against 20 ms gives 1.5,
      // within the goal of 2.
      roundRatios.push(figures(duringRound).p99 / figures(idleRound).p99);
      ownerDuring.push(...(await ownerBusy.stop()));
      // Checked only after both loads have stopped, so a throw here leaves neither running.
      if (answer.kind !== 'caughtUp') throw new Error(`unexpected ${answer.kind}`);
      const expected = RULES * DAYS;
      // 100 rules over 31 days make 3100. All three counts must match: 3100 stored with 3099
      // distinct would mean one occurrence doubled and another missing, which the total alone
      // would hide.
      if (answer.made !== expected || answer.stored !== expected || answer.distinct !== expected) {
        throw new Error(
          `${label}: made ${answer.made}, stored ${answer.stored} (${answer.distinct} distinct), expected ${expected}`,
        );
      }
      ticks.push(answer.ms);
      tickCounts.push(answer.ticks);
    }
  } finally {
    // Takes off the exit listener from `startServer` before the kill, as this exit is expected.
    server.child.removeAllListeners('exit');
    server.child.kill('SIGTERM');
  }
  // Percentiles over the samples of all rounds together, so their quotient can differ from the
  // per-round ratios that are recorded.
  const quiet = figures(idle);
  const busy = figures(during);
  const mean = ticks.reduce((sum, ms) => sum + ms, 0) / ticks.length;
  console.log(
    `${label}: catch-up of ${RULES * DAYS} occurrences in ${mean.toFixed(0)} ms on average, ` +
      `nothing duplicated or missed over ${ROUNDS} rounds (ticks per round: ${tickCounts.join(', ')})`,
  );
  console.log(`  other user idle:            ${formatFigures(quiet)}`);
  console.log(`  other user during catch-up: ${formatFigures(busy)}`);
  console.log(
    `  ratio during / idle: p50 ${(busy.p50 / quiet.p50).toFixed(2)}, p99 ${(busy.p99 / quiet.p99).toFixed(2)}`,
  );
  recordFigure({
    bench: 'recurring-fairness.bench.ts',
    path: `another user's p99 while one catches up ${RULES * DAYS} occurrences, ${label}`,
    floor: 'the same load idle',
    ratio: spread(roundRatios),
    goal: { direction: 'at most', value: FAIRNESS_GOAL },
    absolute: `${busy.p99.toFixed(1)} ms vs ${quiet.p99.toFixed(1)} ms (pooled p99)`,
  });
  const owner = [figures(ownerIdle), figures(ownerDuring)] as const;
  console.log(`  owner's writes idle:        ${formatFigures(owner[0])}`);
  console.log(`  owner's writes during:      ${formatFigures(owner[1])}`);
  // One failed request in any of the four groups fails the run, because quick error answers would
  // distort the latencies.
  if (quiet.failed + busy.failed + owner[0].failed + owner[1].failed > 0)
    throw new Error(`${label}: some requests failed`);
}

const dataDir = await mkdtemp(join(tmpdir(), 'quentilo-bench-'));
try {
  await measure('SQLite', { BENCH_DATA_DIR: dataDir });
  const url = process.env.BENCH_DATABASE_URL;
  if (url) {
    await withOwnSchema(url, 'bench_fairness', (scoped) =>
      measure('PostgreSQL', {
        BENCH_DATA_DIR: join(dataDir, 'pg'),
        BENCH_SERVICE_DATABASE_URL: scoped,
      }),
    );
  } else {
    console.log('PostgreSQL: set BENCH_DATABASE_URL to a database to measure it too');
  }
} finally {
  await rm(dataDir, { recursive: true, force: true });
}
