import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CompiledQuery, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { createSchema } from '../../test/helper.ts';
import { openDatabase } from './database.ts';

describe('the SQLite database', () => {
  it('syncs its log at every commit', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quentilo-db-'));
    const { db } = await openDatabase({ kind: 'sqlite', file: join(dir, 'quentilo.sqlite') });
    try {
      const pragma = async (name: string) =>
        (await sql<Record<string, unknown>>`${sql.raw(`pragma ${name}`)}`.execute(db)).rows[0]?.[
          name
        ];
      expect(await pragma('journal_mode')).toBe('wal');
      // 2 is FULL; WAL's NORMAL (1) may lose acknowledged commits to a power cut.
      expect(await pragma('synchronous')).toBe(2);
    } finally {
      await db.destroy();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe.each([
  ['SQLite', undefined],
  ['PostgreSQL', process.env.TEST_DATABASE_URL],
] as const)('plain-array reads on %s', (name, url) => {
  it.skipIf(name === 'PostgreSQL' && !url)(
    'answer rows in the order selected, and never what an open transaction has not committed',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'quentilo-db-'));
      // A schema of its own, dropped with the others after the run: a table dropped while other
      // tests' migrations list the tables can fail their listing.
      const { db, readArrays } = await openDatabase(
        url
          ? { kind: 'postgres', url: await createSchema(url) }
          : { kind: 'sqlite', file: join(dir, 'quentilo.sqlite') },
      );
      const table = 'array_reads';
      try {
        const select = url
          ? 'select $1::int as b, 2 as a, $2::text as c'
          : 'select ? as b, 2 as a, ? as c';
        expect(await readArrays(CompiledQuery.raw(select, [1, 'x']))).toEqual([[1, 2, 'x']]);

        await sql.raw(`create table ${table} (n integer)`).execute(db);
        let inserted = () => {};
        const written = new Promise<void>((resolve) => (inserted = resolve));
        let release = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        const writing = db.transaction().execute(async (trx) => {
          await sql.raw(`insert into ${table} values (1)`).execute(trx);
          inserted();
          await held;
          throw new Error('rolled back');
        });
        await written;
        const reading = readArrays(CompiledQuery.raw(`select n from ${table}`, []));
        release();
        await expect(writing).rejects.toThrow('rolled back');
        expect(await reading).toEqual([]);
      } finally {
        await db.destroy();
        await rm(dir, { recursive: true, force: true });
      }
    },
  );

  it.skipIf(name === 'PostgreSQL' && !url)(
    'write under a kept name, each call with its own values, and fail with the driver’s own error',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'quentilo-db-'));
      const { db, writeArrays } = await openDatabase(
        url
          ? { kind: 'postgres', url: await createSchema(url) }
          : { kind: 'sqlite', file: join(dir, 'quentilo.sqlite') },
      );
      try {
        await sql.raw('create table array_writes (n integer not null, t text)').execute(db);
        const insert = url
          ? 'insert into array_writes (n, t) values ($1, $2) returning t, n'
          : 'insert into array_writes (n, t) values (?, ?) returning t, n';
        const write = (n: number | null, t: string) =>
          writeArrays('array write', CompiledQuery.raw(insert, [n, t]));
        expect(await write(1, 'một')).toEqual([['một', 1]]);
        expect(await write(2, 'hai')).toEqual([['hai', 2]]);
        // A caller tells a refused write apart by the driver's code, as for any other query.
        await expect(write(null, 'ba')).rejects.toMatchObject({
          code: url ? '23502' : 'SQLITE_CONSTRAINT_NOTNULL',
        });
        expect(await write(3, 'ba')).toEqual([['ba', 3]]);
        const { rows } = await sql<{ n: number }>`select n from array_writes order by n`.execute(
          db,
        );
        expect(rows.map(({ n }) => n)).toEqual([1, 2, 3]);
      } finally {
        await db.destroy();
        await rm(dir, { recursive: true, force: true });
      }
    },
  );

  it.skipIf(name === 'PostgreSQL' && !url)(
    'read under a kept name, each call with its own values, and fail with the driver’s own error',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'quentilo-db-'));
      const { db, readKept } = await openDatabase(
        url
          ? { kind: 'postgres', url: await createSchema(url) }
          : { kind: 'sqlite', file: join(dir, 'quentilo.sqlite') },
      );
      try {
        await sql.raw('create table kept_reads (n integer not null, t text)').execute(db);
        await sql.raw(`insert into kept_reads values (1, 'một'), (2, null), (3, 'ba')`).execute(db);
        const select = url
          ? 'select t, n, 12 / n as q from kept_reads where n >= $1 order by n'
          : 'select t, n, 12 / n as q from kept_reads where n >= ? order by n';
        const read = (n: number) => readKept('kept read', CompiledQuery.raw(select, [n]));
        // PostgreSQL's values come as it sends them, as text; SQLite's as stored.
        const value = (n: number) => (url ? String(n) : n);
        expect(await read(2)).toEqual([
          [null, value(2), value(6)],
          ['ba', value(3), value(4)],
        ]);
        expect(await read(4)).toEqual([]);
        await sql.raw('insert into kept_reads values (0, null)').execute(db);
        // Refused mid-read (a division by zero): the read fails, and the next one on the same
        // statement is answered whole.
        if (url) await expect(read(0)).rejects.toMatchObject({ code: '22012' });
        expect(await read(1)).toEqual([
          ['một', value(1), value(12)],
          [null, value(2), value(6)],
          ['ba', value(3), value(4)],
        ]);
      } finally {
        await db.destroy();
        await rm(dir, { recursive: true, force: true });
      }
    },
  );
});
