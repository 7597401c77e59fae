import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useTestApp } from '../../test/helper.ts';
import { openDatabase } from './database.ts';
import type { Database } from './schema.ts';
import { isDatabaseUnavailable } from './unavailable.ts';

async function failureOf(work: () => Promise<unknown>): Promise<unknown> {
  try {
    await work();
  } catch (error) {
    return error;
  }
  throw new Error('expected the work to fail');
}

async function waitFor(what: string, condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('SQLite errors', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quentilo-unavailable-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('a write lock held past the busy timeout is the database being unavailable; a constraint is not', () => {
    const file = join(dir, 'busy.sqlite');
    const holder = new SqliteDatabase(file);
    const waiter = new SqliteDatabase(file, { timeout: 0 });
    try {
      holder.exec('CREATE TABLE t (id INTEGER PRIMARY KEY)');
      holder.exec('INSERT INTO t VALUES (1)');
      const duplicate = (() => {
        try {
          holder.exec('INSERT INTO t VALUES (1)');
        } catch (error) {
          return error;
        }
      })();
      holder.exec('BEGIN IMMEDIATE');
      const busy = (() => {
        try {
          waiter.exec('BEGIN IMMEDIATE');
        } catch (error) {
          return error;
        }
      })();
      expect(isDatabaseUnavailable(busy)).toBe(true);
      expect(isDatabaseUnavailable(duplicate)).toBe(false);
    } finally {
      holder.close();
      waiter.close();
    }
  });

  it.each([
    ['a plain error', new Error('boom')],
    ['nothing', undefined],
    ['a text', 'ECONNREFUSED'],
  ])('%s is not', (_name, error) => {
    expect(isDatabaseUnavailable(error)).toBe(false);
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('PostgreSQL errors and lost connections', () => {
  // Only for a fresh schema's address and bounds small enough to reach in a test.
  const t = useTestApp('postgres', {
    env: {
      DATABASE_POOL_SIZE: '2',
      DATABASE_WRITES_PER_USER: '1',
      DATABASE_POOL_WAIT_MS: '300',
      DATABASE_STATEMENT_TIMEOUT_MS: '300',
      DATABASE_LOCK_TIMEOUT_MS: '300',
    },
  });
  let db: Kysely<Database>;
  let admin: pg.Client;
  const warnings: string[] = [];

  beforeAll(async () => {
    ({ db } = await openDatabase(t.config.database, {
      pool: t.config.databasePool,
      log: { warn: (_details, message) => warnings.push(message) },
    }));
    if (t.config.database.kind !== 'postgres') throw new Error('a PostgreSQL test');
    admin = new pg.Client({ connectionString: t.config.database.url });
    await admin.connect();
  });
  afterAll(async () => {
    await admin?.end();
    await db?.destroy();
  });

  it.each<[string, boolean, () => Promise<unknown>]>([
    ['a statement past statement_timeout', true, () => sql`select pg_sleep(10)`.execute(db)],
    [
      'a lock wait past lock_timeout',
      true,
      async () => {
        await admin.query('BEGIN');
        await admin.query('LOCK TABLE users IN ACCESS EXCLUSIVE MODE');
        try {
          await sql`select id from users`.execute(db);
        } finally {
          await admin.query('ROLLBACK');
        }
      },
    ],
    [
      'no free connection within the wait',
      true,
      async () => {
        let release = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        const holders = [1, 2].map(() => db.connection().execute(() => held));
        try {
          await sql`select 1`.execute(db);
        } finally {
          release();
          await Promise.all(holders);
        }
      },
    ],
    [
      'its backend terminated under it',
      true,
      () => sql`select pg_terminate_backend(pg_backend_pid())`.execute(db),
    ],
    [
      'a server that is not there',
      true,
      () => openDatabase({ kind: 'postgres', url: 'postgres://postgres@127.0.0.1:1/none' }),
    ],
    ['a division by zero', false, () => sql`select 1 / 0`.execute(db)],
    ['a syntax error', false, () => sql`selec 1`.execute(db)],
  ])('%s: unavailable %s', async (_name, unavailable, work) => {
    expect(isDatabaseUnavailable(await failureOf(work))).toBe(unavailable);
    // Whatever went wrong, the pool serves the next query.
    expect((await sql<{ one: number }>`select 1 as one`.execute(db)).rows).toEqual([{ one: 1 }]);
  });

  it('a connection killed while idle in the pool is logged and replaced, the process carrying on', async () => {
    const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db);
    const before = warnings.length;
    await admin.query('SELECT pg_terminate_backend($1)', [rows[0]?.pid]);
    await waitFor('the lost connection to be logged', () => warnings.length > before);
    expect(warnings.at(-1)).toBe('database connection lost; discarded');
    expect((await sql<{ one: number }>`select 1 as one`.execute(db)).rows).toEqual([{ one: 1 }]);
  });

  it('a connection killed between the statements of a transaction fails that transaction only', async () => {
    const before = warnings.length;
    const error = await failureOf(() =>
      db.transaction().execute(async (trx) => {
        const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
        await admin.query('SELECT pg_terminate_backend($1)', [rows[0]?.pid]);
        await waitFor('the lost connection to be logged', () => warnings.length > before);
        await sql`select 1`.execute(trx);
      }),
    );
    expect(isDatabaseUnavailable(error)).toBe(true);
    expect((await sql<{ one: number }>`select 1 as one`.execute(db)).rows).toEqual([{ one: 1 }]);
  });
});
