// Many users at once against real service processes over HTTP: SQLite behind one instance,
// PostgreSQL behind two sharing one database with each user's requests alternating between them.
// No answer may be a 5xx or take over 5 s, and the ledger stored at the end must be exactly what
// the service acknowledged, write by write.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { figures } from '../../../bench/load.ts';
import { startServiceProcess, type ServiceProcess } from '../../../bench/serviceProcess.ts';
import { loadConfig } from '../../src/config.ts';
import { openDatabase } from '../../src/db/database.ts';
import { createSchema, databases, TEST_SECRET, type DatabaseKind } from '../helper.ts';
import { bySize } from './runSize.ts';
import { keptOf, OPERATIONS, SimulatedUser, type Answered, type Kept } from './simulatedUser.ts';

const USERS = bySize(40, 200);
const SECONDS = bySize(8, 60);
const SLOWEST_MS = 5_000;
/** A person's pause between two requests: 100 to 300 ms. */
const pauseMs = () => 100 + Math.random() * 200;

function serviceEnv(dataDir: string, databaseUrl?: string): Record<string, string> {
  return {
    DATA_DIR: dataDir,
    JWT_SECRET: TEST_SECRET,
    LOG_LEVEL: 'error',
    WEB_DIR: join(dataDir, 'no-web-build'),
    TIME_ZONE: 'Asia/Ho_Chi_Minh',
    // Every simulated user comes from one address and uploads more often than a person would.
    REGISTER_MAX_PER_ADDRESS: '1000000',
    LOGIN_MAX_FAILURES_PER_ADDRESS: '1000000',
    UPLOADS_PER_HOUR: '1000000',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  };
}

/** Each user's transactions as stored, in the fields the service acknowledged. */
async function storedLedgers(env: Record<string, string>): Promise<Map<number, Map<number, Kept>>> {
  const { db } = await openDatabase(loadConfig(env).database);
  try {
    const rows = await db
      .selectFrom('transactions')
      .select([
        'id',
        'user_id',
        'type',
        'amount',
        'category_name',
        'note',
        'transaction_date',
        'bill_image_url',
      ])
      .execute();
    const ledgers = new Map<number, Map<number, Kept>>();
    for (const row of rows) {
      const ledger = ledgers.get(row.user_id) ?? new Map<number, Kept>();
      ledger.set(row.id, keptOf({ ...row, amount: Number(row.amount) }));
      ledgers.set(row.user_id, ledger);
    }
    return ledgers;
  } finally {
    await db.destroy();
  }
}

const toSample = (one: Answered, index: number) => ({
  at: 0,
  ms: one.ms,
  status: one.status,
  index,
});

function report(label: string, answers: readonly Answered[], seconds: number): string {
  const line = (name: string, some: readonly Answered[]) => {
    const { count, p50, p99, max } = figures(some.map(toSample));
    return (
      `  ${name.padEnd(14)} ${String(count).padStart(6)} answers, ` +
      `${(count / seconds).toFixed(0).padStart(5)}/s, p50 ${p50.toFixed(0).padStart(4)} ms, ` +
      `p99 ${p99.toFixed(0).padStart(5)} ms, max ${max.toFixed(0)} ms`
    );
  };
  return [
    `${label}: ${USERS} users for ${seconds.toFixed(0)} s`,
    line('all', answers),
    ...OPERATIONS.map((operation) =>
      line(
        operation,
        answers.filter((one) => one.operation === operation),
      ),
    ),
  ].join('\n');
}

const INSTANCES: Record<DatabaseKind, number> = { sqlite: 1, postgres: 2 };

describe.each(databases())(
  'the service under load on %s',
  // Starting the services, registering the users and the load itself, on a busy machine.
  { timeout: (SECONDS + 120) * 1_000 },
  (kind) => {
    let dataDir = '';
    let env: Record<string, string> = {};
    const services: ServiceProcess[] = [];

    beforeAll(async () => {
      dataDir = await mkdtemp(join(tmpdir(), 'quentilo-load-'));
      const url = process.env.TEST_DATABASE_URL;
      env = serviceEnv(dataDir, kind === 'postgres' && url ? await createSchema(url) : undefined);
      // One after the other: the first migrates the database the others then find ready.
      for (let index = 0; index < INSTANCES[kind]; index += 1) {
        services.push(await startServiceProcess(env, { quiet: true }));
      }
    }, 120_000);

    afterAll(async () => {
      await Promise.all(services.map((service) => service.stop()));
      await rm(dataDir, { recursive: true, force: true });
    });

    it('answers every request without a 5xx within 5 s and keeps every acknowledged write', async () => {
      const bases = services.map((service) => service.base);
      const [first] = bases;
      if (!first) throw new Error('no service started');
      const users = await Promise.all(
        Array.from({ length: USERS }, (_, index) =>
          SimulatedUser.register(
            first,
            index,
            index * 3,
            (n) => bases[(index + n) % bases.length] ?? first,
          ),
        ),
      );

      const started = performance.now();
      await Promise.all(users.map((user) => user.run(started + SECONDS * 1_000, pauseMs)));
      const seconds = (performance.now() - started) / 1_000;
      const answers = users.flatMap((user) => user.answers);
      console.log(
        report(kind === 'sqlite' ? 'SQLite' : 'PostgreSQL, two instances', answers, seconds),
      );

      const problems = answers.filter((one) => one.problem !== undefined);
      const output = services.map((service) => service.output()).join('');
      expect(
        problems.slice(0, 5).map((one) => `${one.operation}: ${one.problem}`),
        output,
      ).toEqual([]);
      const slow = answers.filter((one) => one.ms > SLOWEST_MS);
      expect(slow.map((one) => `${one.operation} ${one.ms.toFixed(0)} ms`)).toEqual([]);
      // Every operation ran, so the checks above covered each of them.
      expect(new Set(answers.map((one) => one.operation))).toEqual(new Set(OPERATIONS));

      const stored = await storedLedgers(env);
      for (const user of users) {
        expect(stored.get(user.userId) ?? new Map(), user.email).toEqual(user.ledger);
      }
    });
  },
);
