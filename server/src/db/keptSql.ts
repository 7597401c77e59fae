import type { CompiledQuery } from 'kysely';
import type { Db } from './schema.ts';

const kept = new WeakMap<Db, Map<string, string>>();

/**
 * The SQL of a hot query, built by `build` the first time `key` is asked of this database and
 * kept: a query whose text depends only on `key` is then never built again, only bound.
 */
export function keptSql(db: Db, key: string, build: () => CompiledQuery<unknown>): string {
  let texts = kept.get(db);
  if (!texts) {
    texts = new Map();
    kept.set(db, texts);
  }
  let text = texts.get(key);
  if (text === undefined) {
    text = build().sql;
    texts.set(key, text);
  }
  return text;
}
