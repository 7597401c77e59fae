// GET /statistics?period=year for a user with 1 000 transactions and one with 1 000 000, the
// same 1 000 of them in the year: the big user's history before it should cost nothing. Each
// answer is set against a bare SQL aggregate of the same figures (totals by kind, category and
// month) on the same database, and so is the service's own summary function called directly,
// which tells the query and its shaping apart from the request and the session check around them.
// The recorded ratios are per slice of the rounds (FIGURE_ROUNDS slices), each slice's medians.
import { rm } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { statisticsPlan } from '../server/src/statistics/plan.ts';
import { statisticsSummary } from '../server/src/statistics/summary.ts';
import { benchConfig, fillLedger, median, register } from './benchLedger.ts';
import { recordFigure, spread } from './figures.ts';

const SMALL_USER_ROWS = 1_000;
const LARGE_USER_ROWS = 1_000_000;
/**
 * Equal to SMALL_USER_ROWS, so the small user has no rows outside the year, while the large one
 * has 999 000 older ones.
 */
const ROWS_IN_YEAR = 1_000;
const WARM_UP = 20;
const ROUNDS = 200;
/**
 * The 200 measured rounds fall into 5 slices of 40, and each slice gives one ratio.
 */
const FIGURE_ROUNDS = 5;
const BARE_GOAL = 1.5;
const GROWTH_GOAL = 1.3;

/**
 * The rows, the services' clock and the plan passed to the summary function all use this moment,
 * so the figures don't depend on the day the bench runs.
 */
const NOW = Date.parse('2026-12-23T09:00:00+07:00');
const YEAR_START = Date.parse('2026-01-01T00:00:00+07:00');
const YEAR_END = Date.parse('2026-12-31T23:59:59.999+07:00');

/** The year's rows spread over it up to now, the rest every 30 minutes back from its start. */
function instantOf(index: number): number {
  if (index < ROWS_IN_YEAR) {
    // Each row sits in the middle of its own slot of about 8.55 hours. Index 0 lands some 4.3
    // hours into the year and index 999 as long before NOW, so no row touches either end or lies
    // in the future.
    return YEAR_START + Math.floor(((index + 0.5) * (NOW - YEAR_START)) / ROWS_IN_YEAR);
  }
  // Index 1000 falls 30 minutes before the year and index 1001 an hour before it. A million rows
  // reach back about 57 years, into 1969, where the instants are negative.
  return YEAR_START - (index - ROWS_IN_YEAR + 1) * 30 * 60_000;
}

/**
 * `occurred_at` is in milliseconds, so it is cut to seconds and moved 7 hours ahead before
 * `strftime` reads the month in UTC. A row at 18:00 UTC on 31 May is 01:00 on 1 June at +07:00 and
 * counts as month 06. The month needs no year beside it because the bounds span a single year.
 */
const BARE_AGGREGATE = `
  select type, category_name, category_icon,
         strftime('%m', occurred_at / 1000 + 7 * 3600, 'unixepoch') as month,
         sum(amount) as amount, count(*) as count
  from transactions
  where user_id = ? and occurred_at between ? and ?
  group by type, category_name, category_icon, month`;

async function statistics(app: FastifyInstance, token: string): Promise<number> {
  const started = performance.now();
  const response = await app.inject({
    url: '/api/v1/statistics',
    query: { period: 'year' },
    headers: { authorization: `Bearer ${token}` },
  });
  // Taken before the body is parsed and checked, so that work stays out of the figure.
  const elapsed = performance.now() - started;
  const body = response.json<{ category_breakdown: { transaction_count: number }[] }>();
  const counted = body.category_breakdown.reduce((sum, row) => sum + row.transaction_count, 0);
  // An answer that counts no transactions is refused even with status 200, because a fast but
  // empty read would pass for a good result.
  if (response.statusCode !== 200 || counted === 0) {
    throw new Error(`unexpected answer ${response.statusCode}: ${response.body}`);
  }
  return elapsed;
}

/**
 * Latencies in milliseconds, one per measured round. The four arrays grow together, so the same
 * index means the same round; `ratios` relies on that when it sets slices against each other.
 */
interface Timings {
  service: number[];
  fresh: number[];
  summary: number[];
  bare: number[];
}

/** The medians of each of FIGURE_ROUNDS consecutive slices of `values`. */
function sliceMedians(values: readonly number[]): number[] {
  // Rounded up so that no value is left out when the count doesn't divide evenly: 201 values would
  // make four slices of 41 and a last one of 37.
  const size = Math.ceil(values.length / FIGURE_ROUNDS);
  return Array.from({ length: FIGURE_ROUNDS }, (_, index) =>
    median(values.slice(index * size, (index + 1) * size)),
  );
}

/**
 * Divides medians of the same stretch of rounds, so a slow spell of the machine weighs on both
 * sides of a ratio. A slice of 3 ms over a floor of 2 ms gives 1.5.
 */
const ratios = (measured: readonly number[], floor: readonly number[]) => {
  const floors = sliceMedians(floor);
  return spread(sliceMedians(measured).map((value, index) => value / (floors[index] ?? NaN)));
};

function recordStatistics(small: Timings, large: Timings): void {
  const big = `${LARGE_USER_ROWS.toLocaleString('en')}-row user`;
  const ms = (values: readonly number[]) => `${median(values).toFixed(2)} ms`;
  for (const [reading, measured] of [
    ['a repeated read', large.service],
    ['cache off', large.fresh],
  ] as const) {
    recordFigure({
      bench: 'statistics-year.bench.ts',
      path: `year statistics, ${big}, ${reading}, SQLite: median latency`,
      floor: 'bare SQL aggregate of the same figures',
      ratio: ratios(measured, large.bare),
      goal: { direction: 'at most', value: BARE_GOAL },
      absolute: `${ms(measured)} vs ${ms(large.bare)}`,
    });
  }
  // Growth compares the readings with the cache off, since a repeated read could be answered from
  // the cache and hide what the longer history costs.
  recordFigure({
    bench: 'statistics-year.bench.ts',
    path: `year statistics growth, ${SMALL_USER_ROWS.toLocaleString('en')} → ${LARGE_USER_ROWS.toLocaleString('en')} rows, cache off, SQLite`,
    floor: `the same for the ${SMALL_USER_ROWS.toLocaleString('en')}-row user`,
    ratio: ratios(large.fresh, small.fresh),
    goal: { direction: 'at most', value: GROWTH_GOAL },
    absolute: `${ms(large.fresh)} vs ${ms(small.fresh)}`,
  });
}

async function main(): Promise<void> {
  const config = await benchConfig();
  // `now` stands still at NOW, so `period=year` means the year that `instantOf` fills. `sleep`
  // resolves at once, so nothing that waits on this clock takes real time.
  const clock = { now: () => NOW, sleep: async () => {} };
  const app = await buildApp(config, { clock });
  // The same service with its answer cache off: what a read costs when the data has just changed.
  const uncached = await buildApp(
    { ...config, answerCache: { maxBytes: 0, maxEntries: 0 } },
    { clock },
  );
  const { db, readArrays } = await openDatabase(config.database);
  const file = config.database.kind === 'sqlite' ? config.database.file : '';
  // A connection of its own straight through the driver, so the floor holds neither the query
  // builder nor the service.
  const bare = new SqliteDatabase(file, { readonly: true });
  try {
    const small = await register(app, 'it@example.com');
    const large = await register(app, 'nhieu@example.com');
    const filling = performance.now();
    // Both users are filled through the same `instantOf`, so their first 1 000 rows carry the same
    // instants and a difference between them comes from the history before the year.
    await fillLedger(db, small.id, SMALL_USER_ROWS, instantOf);
    await fillLedger(db, large.id, LARGE_USER_ROWS, instantOf);
    console.log(
      `Filled ${(SMALL_USER_ROWS + LARGE_USER_ROWS).toLocaleString('en')} rows in ` +
        `${((performance.now() - filling) / 1000).toFixed(1)} s; the statistics of a year of ` +
        `${ROWS_IN_YEAR.toLocaleString('en')} transactions (GET /api/v1/statistics?period=year, SQLite)`,
    );
    // Prepared once, so the timed runs execute the statement without compiling it again.
    const aggregate = bare.prepare(BARE_AGGREGATE);
    const bareRun = (userId: number) => {
      const started = performance.now();
      const rows = aggregate.all(userId, YEAR_START, YEAR_END);
      if (rows.length === 0) throw new Error('the bare aggregate found nothing');
      return performance.now() - started;
    };

    const summaryRun = async (userId: number) => {
      const started = performance.now();
      // The plan is built inside the timed call, so its cost counts towards the summary function.
      await statisticsSummary(db, readArrays, userId, statisticsPlan('year', NOW, config.timeZone));
      return performance.now() - started;
    };

    const users = [
      { name: `${SMALL_USER_ROWS.toLocaleString('en')} rows`, ...small },
      { name: `${LARGE_USER_ROWS.toLocaleString('en')} rows`, ...large },
    ];
    // Keyed by the user's display name, so the two names have to differ.
    const times = new Map<string, Timings>(
      users.map((user) => [user.name, { service: [], fresh: [], summary: [], bare: [] }]),
    );
    // Every user and both readings in turn each round, so drift in the machine hits all alike.
    for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
      for (const user of users) {
        const service = await statistics(app, user.token);
        const fresh = await statistics(uncached, user.token);
        const summary = await summaryRun(user.id);
        const bareTime = bareRun(user.id);
        const timing = times.get(user.name);
        // The first 20 rounds do the full work but are not kept. All four readings are stored
        // together or not at all, which keeps the arrays aligned.
        if (round >= WARM_UP && timing) {
          timing.service.push(service);
          timing.fresh.push(fresh);
          timing.summary.push(summary);
          timing.bare.push(bareTime);
        }
      }
    }
    const medians = users.map((user) => {
      const timing = times.get(user.name) ?? { service: [], fresh: [], summary: [], bare: [] };
      return {
        name: user.name,
        service: median(timing.service),
        fresh: median(timing.fresh),
        summary: median(timing.summary),
        bare: median(timing.bare),
      };
    });
    for (const { name, service, fresh, summary, bare: bareTime } of medians) {
      console.log(
        `${name} (medians of ${ROUNDS}): service ${service.toFixed(2)} ms (a repeated read), ` +
          `${fresh.toFixed(2)} ms (cache off), its summary function ${summary.toFixed(2)} ms, ` +
          `bare SQL ${bareTime.toFixed(2)} ms; service / bare ${(service / bareTime).toFixed(2)} ` +
          `(goal at most 1.5), cache off / bare ${(fresh / bareTime).toFixed(2)}, summary / bare ` +
          `${(summary / bareTime).toFixed(2)}`,
      );
    }
    // Relies on the order of `users`: the small user first, the large one second. Swapping them
    // would turn the growth ratios upside down.
    const [first, second] = medians;
    const [smallTimes, largeTimes] = users.map((user) => times.get(user.name));
    if (smallTimes && largeTimes) recordStatistics(smallTimes, largeTimes);
    if (first && second) {
      console.log(
        `Big user against small: service ${(second.service / first.service).toFixed(2)}, ` +
          `cache off ${(second.fresh / first.fresh).toFixed(2)} ` +
          `(goal at most 1.3), bare SQL ${(second.bare / first.bare).toFixed(2)}`,
      );
    }
  } finally {
    // The bare connection, the shared handle and both services all hold the database, so they
    // close before its directory is removed.
    bare.close();
    await db.destroy();
    await app.close();
    await uncached.close();
    await rm(config.dataDir, { recursive: true, force: true });
  }
}

await main();
