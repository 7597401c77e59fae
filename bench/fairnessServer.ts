// The service of the fairness benchmark, in a process of its own so that its event loop carries
// both the requests and the scheduler, as a deployed instance does, and not the load generator.
// Its clock is the benchmark's: each round creates an owner with every rule they may have, then
// moves the clock past the whole catch-up window and ticks once.
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import type { Clock } from '../server/src/clock.ts';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { BENCH_SECRET, benchEnv, register } from './benchLedger.ts';

export const DAY_MS = 86_400_000;
const MAX_TICKS = 1000;

export type ToServer = { readonly kind: 'prepare' } | { readonly kind: 'catchUp' };

export type FromServer =
  | { readonly kind: 'listening'; readonly port: number; readonly token: string }
  | { readonly kind: 'prepared'; readonly ownerToken: string }
  | {
      readonly kind: 'caughtUp';
      readonly made: number;
      readonly ticks: number;
      readonly stored: number;
      readonly distinct: number;
      readonly ms: number;
    };

class BenchClock implements Clock {
  constructor(public at: number) {}
  now(): number {
    return this.at;
  }
  async sleep(): Promise<void> {}
}

const rules = Number(process.env.BENCH_RULES);
const days = Number(process.env.BENCH_DAYS);
const url = process.env.BENCH_SERVICE_DATABASE_URL;
const config = loadConfig({
  ...benchEnv(process.env.BENCH_DATA_DIR ?? ''),
  JWT_SECRET: BENCH_SECRET,
  TOKEN_TTL_SECONDS: String(20 * 365 * 86_400),
  RECURRING_MAX_RULES_PER_USER: String(rules),
  RECURRING_CATCH_UP_DAYS: String(days),
  ...(url ? { DATABASE_URL: url } : {}),
});
// Midnight in Ho Chi Minh City; each round starts past the last one's window.
let roundStart = Date.parse('2027-01-01T00:00:00+07:00');
const clock = new BenchClock(roundStart);
const app = await buildApp(config, { clock });
const { db } = await openDatabase(config.database);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const other = await register(app, 'nguoi-khac@example.com');
const tell = (message: FromServer) => process.send?.(message);
tell({
  kind: 'listening',
  port: typeof address === 'object' && address ? address.port : 0,
  token: other.token,
});

let owner = { id: 0, token: '' };
let round = 0;

async function prepare(): Promise<void> {
  round += 1;
  clock.at = roundStart;
  // The last round's owner would be due again.
  if (owner.token) {
    await app.inject({
      method: 'DELETE',
      url: '/api/v1/users/me',
      headers: { authorization: `Bearer ${owner.token}` },
    });
  }
  owner = await register(app, `chu-${round}@example.com`);
  for (let index = 0; index < rules; index += 1) {
    const minute = (index * 7) % 60;
    const hour = 8 + (index % 12);
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/recurring',
      headers: { authorization: `Bearer ${owner.token}` },
      body: {
        type: 'expense',
        amount: 35_000,
        category_name: 'Ăn uống',
        category_icon: '🍲',
        note: `Quy tắc ${index}`,
        frequency: 'daily',
        schedule_time: `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`,
        is_active: true,
      },
    });
    if (created.statusCode !== 201) throw new Error(`rule ${index}: ${created.body}`);
  }
}

async function catchUp(): Promise<FromServer> {
  // 23:30 on the window's last day: every rule is due on each of its days.
  clock.at = roundStart + days * DAY_MS + 23.5 * 3600_000;
  const started = performance.now();
  // On PostgreSQL a tick passes over an owner whose row is held at that moment, by another
  // instance or by one of the owner's own writes: the next tick, here at once, takes them.
  let made = 0;
  let ticks = 0;
  while (made < rules * days && ticks < MAX_TICKS) {
    made += await app.recurringScheduler.tick();
    ticks += 1;
  }
  const ms = performance.now() - started;
  const row = await db
    .selectFrom('transactions')
    .select([
      sql<number>`count(*)`.as('stored'),
      sql<number>`count(distinct recurring_rule_id || ' ' || transaction_date)`.as('distinct'),
    ])
    .where('user_id', '=', owner.id)
    .where('is_recurring_instance', '=', 1)
    .executeTakeFirstOrThrow();
  roundStart += (days + 2) * DAY_MS;
  return {
    kind: 'caughtUp',
    made,
    ticks,
    stored: Number(row.stored),
    distinct: Number(row.distinct),
    ms,
  };
}

process.on('message', (message: ToServer) => {
  const work =
    message.kind === 'prepare'
      ? prepare().then(() => ({ kind: 'prepared', ownerToken: owner.token }) as const)
      : catchUp();
  work.then(tell, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
});
process.once('SIGTERM', () => {
  void Promise.all([app.close(), db.destroy()]).then(() => process.exit(0));
});
