import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Dialect as KyselyDialect } from 'kysely';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { createSchema } from '../../../test/helper.ts';
import type { DatabaseConfig } from '../../config.ts';
import { openDatabase } from '../database.ts';
import { migrateToLatest } from './index.ts';

const url = process.env.TEST_DATABASE_URL;

const schemaOf = (scoped: string) =>
  new URL(scoped).searchParams.get('options')?.replace('-c search_path=', '') ?? '';

describe.each([
  ['SQLite', 'sqlite'],
  ['PostgreSQL', 'postgres'],
] as const)('migrating on %s', (_name, kind) => {
  const unavailable = kind === 'postgres' && !url;
  const dirs: string[] = [];
  afterAll(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

  async function emptyDatabase(): Promise<DatabaseConfig> {
    if (kind === 'postgres') return { kind, url: await createSchema(url ?? '') };
    const dir = await mkdtemp(join(tmpdir(), 'quentilo-migrations-'));
    dirs.push(dir);
    return { kind, file: join(dir, 'quentilo.sqlite') };
  }

  function dialectFor(config: DatabaseConfig): KyselyDialect {
    return config.kind === 'postgres'
      ? new PostgresDialect({ pool: new pg.Pool({ connectionString: config.url }) })
      : new SqliteDialect({ database: new SqliteDatabase(config.file) });
  }

  it.skipIf(unavailable)('asks a migrated database one question, and nothing more', async () => {
    const config = await emptyDatabase();
    await (await openDatabase(config)).db.destroy();
    const asked: string[] = [];
    const db = new Kysely<unknown>({
      dialect: dialectFor(config),
      log: (event) => {
        asked.push(event.query.sql);
      },
    });
    try {
      await migrateToLatest(db, kind);
    } finally {
      await db.destroy();
    }
    expect(asked).toHaveLength(1);
  });

  it.skipIf(unavailable)(
    'refuses to start on a database that a release it does not know has migrated',
    async () => {
      const config = await emptyDatabase();
      const { db } = await openDatabase(config);
      await sql`insert into kysely_migration (name, timestamp) values ('9999_later', '')`.execute(
        db,
      );
      await db.destroy();
      await expect(openDatabase(config)).rejects.toThrow(/9999_later/);
    },
  );
});

describe.skipIf(!url)('migrating on PostgreSQL', () => {
  it('migrates once when two instances start on an empty schema at the same time', async () => {
    const config = { kind: 'postgres', url: await createSchema(url ?? '') } as const;
    const opened = await Promise.all([openDatabase(config), openDatabase(config)]);
    await Promise.all(opened.map(({ db }) => db.destroy()));
    const { db } = await openDatabase(config);
    try {
      const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
      expect(rows.length).toBeGreaterThan(0);
      expect(new Set(rows.map((row) => row.name)).size).toBe(rows.length);
    } finally {
      await db.destroy();
    }
  });

  it('migrates the current schema rather than take a migrated one further down the path', async () => {
    const other = await createSchema(url ?? '');
    await (await openDatabase({ kind: 'postgres', url: other })).db.destroy();
    const scoped = new URL(await createSchema(url ?? ''));
    const current = schemaOf(scoped.toString());
    scoped.searchParams.set('options', `-c search_path=${current},${schemaOf(other)}`);

    const { db } = await openDatabase({ kind: 'postgres', url: scoped.toString() });
    try {
      const { rows } = await sql<{ tables: number }>`select count(*)::int as tables
        from information_schema.tables
        where table_schema = ${current} and table_name in ('users', 'kysely_migration')`.execute(
        db,
      );
      expect(rows[0]?.tables).toBe(2);
    } finally {
      await db.destroy();
    }
  });
});
