// One scheduler tick over many users whose rules are due: a day's occurrence for each of 2 000
// users with a daily rule, and a 31-day catch-up for 200 of them. On PostgreSQL (set
// BENCH_DATABASE_URL to an empty database) the same day is also made by three instances ticking
// together, which share the users out through SKIP LOCKED instead of queueing behind each other.
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import type { Clock } from '../server/src/clock.ts';
import type { Config } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import type { Db } from '../server/src/db/schema.ts';
import { benchConfig } from './benchLedger.ts';

const DAY_MS = 86_400_000;
const CREATED = Date.parse('2027-03-01T00:00:00+07:00');
const DAILY_USERS = 2_000;
const CATCH_UP_USERS = 200;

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

async function measure(
  label: string,
  config: Config,
  users: number,
  days: number,
  instances: number,
  reset: (db: Db) => Promise<void>,
): Promise<void> {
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
  await db.destroy();
}

const nothingToReset = async () => {};
const sqliteConfig = async () => benchConfig();

await measure(
  'SQLite, one day for 2 000 users',
  await sqliteConfig(),
  DAILY_USERS,
  1,
  1,
  nothingToReset,
);
await measure(
  'SQLite, 31 days for 200 users',
  await sqliteConfig(),
  CATCH_UP_USERS,
  31,
  1,
  nothingToReset,
);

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
    await measure(
      `PostgreSQL, one day for 2 000 users, ${instances} instance(s)`,
      config,
      DAILY_USERS,
      1,
      instances,
      empty,
    );
  }
} else {
  console.log('PostgreSQL: set BENCH_DATABASE_URL to an empty database to measure it too');
}
