// One scheduler tick over many users whose rules are due: a day's occurrence for each of 2 000
// users with a daily rule, and a 31-day catch-up for 200 of them. On PostgreSQL (set
// BENCH_DATABASE_URL to an empty database) the same day is also made by three instances ticking
// together, which share the users out through SKIP LOCKED instead of queueing behind each other.
// The floor of each tick is a bare insert of as many transactions for the same users into the same
// database, timed right after it: one transaction per user holding that user's rows, as the tick
// commits each owner on its own, so the floor pays the same commits but not the search for due
// rules, the owner's lock, the run records or moving the rules on.
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import type { Clock } from '../server/src/clock.ts';
import type { Config } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import type { Db } from '../server/src/db/schema.ts';
import { benchConfig, benchRow } from './benchLedger.ts';
import { recordFigure, spread } from './figures.ts';

const DAY_MS = 86_400_000;
const CREATED = Date.parse('2027-03-01T00:00:00+07:00');
const DAILY_USERS = 2_000;
const CATCH_UP_USERS = 200;
const ROUNDS = 3;
/** Per occurrence the tick writes its transaction, its run record and the rule's next time. */
const TICK_GOAL = 4;

class BenchClock implements Clock {
  constructor(public at: number) {}
  now(): number {
    return this.at;
  }
  async sleep(): Promise<void> {}
}

/** `users` accounts with one daily rule each at 08:00, next due on the day after CREATED. */
async function fillRules(db: Db, users: number): Promise<void> {
  const stamp = new Date(CREATED).toISOString();
  for (let start = 0; start < users; start += 500) {
    const count = Math.min(500, users - start);
    const ids = await db
      .insertInto('users')
      .values(
        Array.from({ length: count }, (_, index) => ({
          email: `nguoi-${start + index}@example.com`,
          email_normalized: `nguoi-${start + index}@example.com`,
          password_hash: null,
          full_name: 'Người Đo',
          phone: null,
          avatar_url: null,
          auth_providers: '["email"]',
          google_sub: null,
          apple_sub: null,
          created_at: stamp,
          updated_at: stamp,
        })),
      )
      .returning('id')
      .execute();
    await db
      .insertInto('recurring_rules')
      .values(
        ids.map(({ id }) => ({
          user_id: id,
          type: 'expense',
          amount: 35_000,
          category_name: 'Ăn uống',
          category_icon: '🍲',
          note: 'Ăn sáng',
          frequency: 'daily',
          day_of_week: null,
          day_of_month: null,
          month_of_year: null,
          quarter_month: null,
          schedule_time: '08:00',
          is_active: 1,
          next_run_at: CREATED + DAY_MS + 8 * 3600_000,
          created_at: stamp,
          updated_at: stamp,
        })),
      )
      .execute();
  }
}

async function madeCount(db: Db): Promise<number> {
  const row = await db
    .selectFrom('transactions')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The floor: `days` transactions for each user, one bare insert and commit per user. */
async function bareInsert(db: Db, days: number): Promise<number> {
  const ids = (await db.selectFrom('users').select('id').orderBy('id').execute()).map(
    (user) => user.id,
  );
  const rows = ids.map((id) =>
    Array.from({ length: days }, (_, day) =>
      benchRow(id, day, CREATED + (day + 1) * DAY_MS + 8 * 3600_000),
    ),
  );
  const started = performance.now();
  for (const own of rows) {
    await db.transaction().execute((trx) => trx.insertInto('transactions').values(own).execute());
  }
  return performance.now() - started;
}

interface Tick {
  readonly tick: number;
  readonly bare: number;
}

async function measure(
  label: string,
  config: Config,
  users: number,
  days: number,
  instances: number,
  reset: (db: Db) => Promise<void>,
): Promise<Tick> {
  const { db } = await openDatabase(config.database);
  await reset(db);
  await fillRules(db, users);
  const clock = new BenchClock(CREATED + days * DAY_MS + 9 * 3600_000);
  const apps = await Promise.all(
    Array.from({ length: instances }, () => buildApp(config, { clock })),
  );
  const started = performance.now();
  const made = await Promise.all(apps.map((app) => app.recurringScheduler.tick()));
  const elapsed = performance.now() - started;
  const stored = await madeCount(db);
  const total = made.reduce((sum, count) => sum + count, 0);
  if (total !== users * days || stored !== total) {
    throw new Error(`${label}: made ${total}, stored ${stored}, expected ${users * days}`);
  }
  console.log(
    `${label}: ${total} transactions in ${elapsed.toFixed(0)} ms ` +
      `(${((elapsed * 1000) / total).toFixed(0)} µs each; per instance ${made.join(' / ')})`,
  );
  await Promise.all(apps.map((app) => app.close()));
  const bare = await bareInsert(db, days);
  await db.destroy();
  return { tick: elapsed, bare };
}

/** ROUNDS ticks, each over a fresh database from `configOf`, recorded against their floors. */
async function record(
  label: string,
  configOf: () => Promise<Config>,
  users: number,
  days: number,
  instances: number,
  reset: (db: Db) => Promise<void>,
): Promise<void> {
  const ticks: Tick[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    ticks.push(await measure(label, await configOf(), users, days, instances, reset));
  }
  const ms = (values: number[]) => `${spread(values).median.toFixed(0)} ms`;
  recordFigure({
    bench: 'recurring-scheduler.bench.ts',
    path: `scheduler tick, ${label}`,
    floor: 'bare insert of the same rows, a commit per user',
    ratio: spread(ticks.map(({ tick, bare }) => tick / bare)),
    goal: { direction: 'at most', value: TICK_GOAL },
    absolute: `${ms(ticks.map(({ tick }) => tick))} vs ${ms(ticks.map(({ bare }) => bare))}`,
  });
}

const nothingToReset = async () => {};
const sqliteConfig = async () => benchConfig();

await record('SQLite, one day for 2 000 users', sqliteConfig, DAILY_USERS, 1, 1, nothingToReset);
await record('SQLite, 31 days for 200 users', sqliteConfig, CATCH_UP_USERS, 31, 1, nothingToReset);

const url = process.env.BENCH_DATABASE_URL;
if (url) {
  const base = await benchConfig();
  const config: Config = { ...base, database: { kind: 'postgres', url } };
  const empty = async (db: Db) => {
    await sql`truncate users, recurring_rules, recurring_runs, transactions restart identity cascade`.execute(
      db,
    );
  };
  for (const instances of [1, 3]) {
    await record(
      `PostgreSQL, one day for 2 000 users, ${instances} instance(s)`,
      async () => config,
      DAILY_USERS,
      1,
      instances,
      empty,
    );
  }
} else {
  console.log('PostgreSQL: set BENCH_DATABASE_URL to an empty database to measure it too');
}
