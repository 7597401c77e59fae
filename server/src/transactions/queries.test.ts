import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Database } from '../db/schema.ts';
import { cachedListQuery, listQuery, type TransactionFilter } from './queries.ts';

const compilers = {
  sqlite: () =>
    new Kysely<Database>({
      dialect: {
        createAdapter: () => new SqliteAdapter(),
        createDriver: () => new DummyDriver(),
        createIntrospector: (db) => new SqliteIntrospector(db),
        createQueryCompiler: () => new SqliteQueryCompiler(),
      },
    }),
  postgres: () =>
    new Kysely<Database>({
      dialect: {
        createAdapter: () => new PostgresAdapter(),
        createDriver: () => new DummyDriver(),
        createIntrospector: (db) => new PostgresIntrospector(db),
        createQueryCompiler: () => new PostgresQueryCompiler(),
      },
    }),
};

const OPTIONAL: Omit<TransactionFilter, 'userId'> = {
  type: 'expense',
  category: 'Ăn uống',
  recurring: false,
  from: 1_000,
  to: 2_000,
};

/** Every combination of the optional filters, each with values of its own. */
function everyFilter(seed: number): TransactionFilter[] {
  const names = Object.keys(OPTIONAL) as (keyof typeof OPTIONAL)[];
  return Array.from({ length: 2 ** names.length }, (_, mask) => {
    const filter: Record<string, unknown> = { userId: seed };
    names.forEach((name, bit) => {
      if (mask & (1 << bit)) {
        const value = OPTIONAL[name];
        filter[name] = typeof value === 'number' ? value + seed : value;
      }
    });
    return filter as unknown as TransactionFilter;
  });
}

describe.each(Object.entries(compilers))('the list query kept for %s', (_name, make) => {
  it('binds the values of each call in the SQL built for its filters', () => {
    const db = make();
    // The first pass builds each shape's SQL; the second reuses it with other values.
    for (const seed of [1, 7]) {
      for (const filter of everyFilter(seed)) {
        const built = listQuery(db, filter, 300 + seed);
        const kept = cachedListQuery(db, filter, 300 + seed);
        expect([kept.sql, kept.parameters]).toEqual([built.sql, built.parameters]);
      }
    }
  });
});
