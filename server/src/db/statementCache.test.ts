/*
 * Runs the statement caches against real in-memory SQLite databases, a fresh one for each test.
 * Counting calls to prepare shows when a statement is reused, and the rows returned show that
 * reuse leaves the answers right.
 */
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { arrayStatements, cachingStatements } from './statementCache.ts';

describe('cachingStatements', () => {
  it('prepares each SQL text once, keeps a bounded number, and each still runs right', () => {
    const database = new SqliteDatabase(':memory:');
    const prepare = vi.spyOn(database, 'prepare');
    const cached = cachingStatements(database, 3);
    // The number is written into the text rather than bound, so each value is a separate cache
    // entry.
    const select = (value: number) => cached.prepare(`select ${value} as value`).all([]);

    for (let round = 0; round < 5; round += 1) expect(select(1)).toEqual([{ value: 1 }]);
    expect(prepare).toHaveBeenCalledTimes(1);

    // With room for three, 4 pushes out 1, 5 pushes out 2, and the returning 1 pushes out 3: five
    // new prepares on top of the first.
    for (const value of [2, 3, 4, 5, 1]) expect(select(value)).toEqual([{ value }]);
    // 1 was pushed out by the others and prepared again; 5, the newest, is still kept.
    expect(prepare).toHaveBeenCalledTimes(6);
    select(5);
    expect(prepare).toHaveBeenCalledTimes(6);
    cached.close();
  });

  it('reports the transaction state of the database it wraps', () => {
    const database = new SqliteDatabase(':memory:');
    const cached = cachingStatements(database);
    // The state is read after each statement because a value copied when wrapping would stay
    // false.
    cached.prepare('begin').run([]);
    expect(cached.inTransaction).toBe(true);
    cached.prepare('commit').run([]);
    expect(cached.inTransaction).toBe(false);
    cached.close();
  });

  it('keeps the plain-array statements apart from those Kysely reads objects from', () => {
    const database = new SqliteDatabase(':memory:');
    const arrays = arrayStatements(database);
    const cached = cachingStatements(database);
    const text = 'select 1 as value, 2 as other';
    expect(arrays(text).all([])).toEqual([[1, 2]]);
    expect(cached.prepare(text).all([])).toEqual([{ value: 1, other: 2 }]);
    // Asked again after the object read: one statement shared by both caches would give one of
    // them the wrong row shape.
    expect(arrays(text).all([])).toEqual([[1, 2]]);
    cached.close();
  });
});
