import type { CompiledQuery, DialectAdapter } from 'kysely';
import type { Db } from './schema.ts';

/** Kept per adapter: a database and each of its transactions share one, and so one SQL dialect. */
const kept = new WeakMap<DialectAdapter, Map<string, string>>();

/**
 * The SQL of a hot query, built by `build` the first time `key` is asked of this database and
 * kept: a query whose text depends only on `key` is then never built again, only bound.
 */
export function keptSql(db: Db, key: string, build: () => CompiledQuery<unknown>): string {
  const { adapter } = db.getExecutor();
  let texts = kept.get(adapter);
  if (!texts) {
    texts = new Map();
    kept.set(adapter, texts);
  }
  let text = texts.get(key);
  if (text === undefined) {
    text = build().sql;
    texts.set(key, text);
  }
  return text;
}
