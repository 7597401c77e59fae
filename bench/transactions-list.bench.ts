// One user with 1 000 transactions, another with 1 000 000, the same 100 of them in the month the
// ledger shows: listing that month should cost both the same. Measured through the service's own
// route, alternating between the two users, then once more without the index to show what it buys.
// The growth is recorded as the big user's median over the small user's, per round of ROUNDS.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import type { Insertable } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import type { Db, TransactionsTable } from '../server/src/db/schema.ts';
import { recordFigure, spread } from './figures.ts';

const SMALL_USER_ROWS = 1_000;
const LARGE_USER_ROWS = 1_000_000;
const ROWS_IN_MONTH = 100;
/**
 * Rows per insert statement. Each row has 11 columns, so a full batch binds up to 11 000 values;
 * SQLite caps the number a statement may carry, which limits how far this can be raised.
 */
const BATCH = 1000;
const WARM_UP = 20;
const ROUNDS = 300;
const GROWTH_ROUNDS = 5;
/** The goal of the big user's month list against the small user's. */
const GROWTH_GOAL = 1.3;
/**
 * Kept small because each list then reads through the table, a million rows and more.
 */
const ROUNDS_WITHOUT_INDEX = 5;

const OFFSET_MS = 7 * 3600_000;
const MONTH_START = Date.parse('2026-12-01T00:00:00+07:00');
const MONTH_END = Date.parse('2026-12-31T23:59:59.999+07:00');
/**
 * The same bounds as MONTH_START and MONTH_END, written as the route takes them. They have to
 * change together, or `listMonth` will not find its 100 rows.
 */
const MONTH_QUERY = {
  start_date: '2026-12-01T00:00:00.000+07:00',
  end_date: '2026-12-31T23:59:59.999+07:00',
  period: 'month',
};
const CATEGORIES = ['Ăn uống', 'Cà phê & Đồ uống', 'Mua sắm', 'Di chuyển', 'Tiền lương'];

/**
 * Moves the instant 7 hours ahead, prints it as if it were UTC, then replaces the milliseconds and
 * the Z with the real offset. 17:00 UTC on 30 November becomes 2026-12-01T00:00:00+07:00, the same
 * instant in local time.
 */
function localText(instant: number): string {
  return `${new Date(instant + OFFSET_MS).toISOString().slice(0, 19)}+07:00`;
}

/**
 * The values depend on the index, so both users get the same rows apart from the owner and the
 * stamps. Every fifth row is income, and as there are five categories, income always falls on the
 * last of them. Amounts run from 10 000 to 106 000.
 */
function row(userId: number, index: number, instant: number): Insertable<TransactionsTable> {
  const stamp = new Date().toISOString();
  return {
    user_id: userId,
    type: index % 5 === 4 ? 'income' : 'expense',
    amount: 10_000 + (index % 97) * 1_000,
    category_name: CATEGORIES[index % CATEGORIES.length] ?? '',
    category_icon: '🍲',
    note: `Ghi chú ${index}`,
    transaction_date: localText(instant),
    occurred_at: instant,
    bill_image_url: null,
    created_at: stamp,
    updated_at: stamp,
  };
}

/** `ROWS_IN_MONTH` spread over the month, the rest every 15 minutes back from its start. */
function instantOf(index: number): number {
  if (index < ROWS_IN_MONTH) {
    // Puts each row in the middle of its slot of about 7.44 hours: index 0 lands some 3.7 hours
    // into 1 December. No row lies on a bound of the month, so the count doesn't hang on how the
    // route treats its edges.
    return MONTH_START + Math.floor(((index + 0.5) * (MONTH_END - MONTH_START)) / ROWS_IN_MONTH);
  }
  // Index 100 falls at 23:45 on 30 November and each further one 15 minutes earlier. For the large
  // user that reaches back about 28 years.
  return MONTH_START - (index - ROWS_IN_MONTH + 1) * 15 * 60_000;
}

async function fill(db: Db, userId: number, count: number): Promise<void> {
  // One transaction for the whole fill, so the rows are committed once and not batch by batch. A
  // batch that fails rolls back all of them.
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < count; start += BATCH) {
      const rows = [];
      // The `Math.min` ends the last batch at `count` when that is no multiple of BATCH.
      for (let index = start; index < Math.min(start + BATCH, count); index += 1) {
        rows.push(row(userId, index, instantOf(index)));
      }
      await trx.insertInto('transactions').values(rows).execute();
    }
  });
}

async function register(
  app: FastifyInstance,
  email: string,
): Promise<{ id: number; token: string }> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    body: { email, password: 'mat-khau-1', full_name: 'Người Đo' },
  });
  const body = response.json<{ access_token: string; user: { id: number } }>();
  return { id: body.user.id, token: body.access_token };
}

async function listMonth(app: FastifyInstance, token: string): Promise<number> {
  const started = performance.now();
  const response = await app.inject({
    url: '/api/v1/transactions',
    query: MONTH_QUERY,
    headers: { authorization: `Bearer ${token}` },
  });
  // Stops the clock before the JSON is parsed, so checking the answer isn't measured.
  const elapsed = performance.now() - started;
  const items = response.json<{ items: unknown[] }>().items.length;
  // Exactly 100 items are required for both users. A shorter page, or rows from outside the month,
  // would mean the two lists no longer do the same work, so the run stops.
  if (response.statusCode !== 200 || items !== ROWS_IN_MONTH) {
    throw new Error(`unexpected answer ${response.statusCode} with ${items} items`);
  }
  return elapsed;
}

/**
 * Works on a sorted copy. For an even count it takes the upper middle value, so 60 latencies give
 * the 31st smallest; an empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Both users in turn each round, so drift in the machine's speed hits both alike. */
async function sideBySide(
  app: FastifyInstance,
  small: string,
  large: string,
  rounds: number,
): Promise<{ small: number; large: number }> {
  const times = { small: [] as number[], large: [] as number[] };
  for (let round = 0; round < rounds; round += 1) {
    times.small.push(await listMonth(app, small));
    times.large.push(await listMonth(app, large));
  }
  return { small: median(times.small), large: median(times.large) };
}

function report(title: string, result: { small: number; large: number }): void {
  console.log(
    `${title}: ${SMALL_USER_ROWS} rows ${result.small.toFixed(2)} ms, ` +
      `${LARGE_USER_ROWS.toLocaleString('en')} rows ${result.large.toFixed(2)} ms (median), ` +
      `ratio ${(result.large / result.small).toFixed(2)}`,
  );
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quentilo-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    JWT_SECRET: 'bench-secret-that-is-long-enough-for-hs256-signing',
    LOG_LEVEL: 'silent',
    WEB_DIR: join(dataDir, 'no-web-build'),
  });
  const app = await buildApp(config);
  const { db } = await openDatabase(config.database);
  try {
    const small = await register(app, 'it@example.com');
    const large = await register(app, 'nhieu@example.com');
    const filling = performance.now();
    await fill(db, small.id, SMALL_USER_ROWS);
    await fill(db, large.id, LARGE_USER_ROWS);
    console.log(
      `Filled ${(SMALL_USER_ROWS + LARGE_USER_ROWS).toLocaleString('en')} rows in ` +
        `${((performance.now() - filling) / 1000).toFixed(1)} s; listing one month of ` +
        `${ROWS_IN_MONTH} transactions with its totals (GET /api/v1/transactions)`,
    );

    // The result is dropped: 20 lists for each user warm up the route before anything is recorded.
    await sideBySide(app, small.token, large.token, WARM_UP);
    const rounds: { small: number; large: number }[] = [];
    for (let round = 0; round < GROWTH_ROUNDS; round += 1) {
      // 300 / 5 makes 60 lists per user in every growth round, each round giving one pair of
      // medians.
      rounds.push(await sideBySide(app, small.token, large.token, ROUNDS / GROWTH_ROUNDS));
    }
    // Medians of the five round medians, used for the printed line and the absolute figures. The
    // recorded ratio is formed within each round instead, so its spread shows how much the growth
    // varies over the run.
    const indexed = {
      small: median(rounds.map((round) => round.small)),
      large: median(rounds.map((round) => round.large)),
    };
    report('With the index', indexed);
    recordFigure({
      bench: 'transactions-list.bench.ts',
      path: `month list growth, ${SMALL_USER_ROWS.toLocaleString('en')} → ${LARGE_USER_ROWS.toLocaleString('en')} rows, SQLite: median latency`,
      floor: `the same month for the ${SMALL_USER_ROWS.toLocaleString('en')}-row user`,
      ratio: spread(rounds.map((round) => round.large / round.small)),
      goal: { direction: 'at most', value: GROWTH_GOAL },
      absolute: `${indexed.large.toFixed(2)} ms vs ${indexed.small.toFixed(2)} ms`,
    });

    // Has to come after all indexed measurements, as the index is not built again. The app works
    // on the same database, so its route loses the index too.
    await db.schema.dropIndex('transactions_user_occurred_idx').execute();
    const scanned = await sideBySide(app, small.token, large.token, ROUNDS_WITHOUT_INDEX);
    report('Without it, every list scans the table', scanned);
    // Compares the large user with itself, before and after the drop: 0.5 ms against 50 ms would
    // print 100 times.
    console.log(
      `The index makes the month of the ${LARGE_USER_ROWS.toLocaleString('en')}-row user ` +
        `${(scanned.large / indexed.large).toFixed(0)} times faster`,
    );
  } finally {
    // The handle and the app let go of the database before its directory is deleted.
    await db.destroy();
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
