import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase } from 'kysely';

/** Far more than the service's distinct statements; bounds the cache should SQL ever vary freely. */
const MAX_STATEMENTS = 500;

/** Each SQL text prepared once and kept, least recently used dropped first beyond the bound. */
function keptStatements(
  prepare: (sql: string) => Statement,
  maxStatements: number,
): (sql: string) => Statement {
  const statements = new Map<string, Statement>();
  return (sql) => {
    let statement = statements.get(sql);
    if (statement) {
      // Re-inserted so the map's order stays least recently used first.
      statements.delete(sql);
    } else {
      statement = prepare(sql);
      if (statements.size >= maxStatements) {
        const oldest = statements.keys().next();
        if (!oldest.done) statements.delete(oldest.value);
      }
    }
    statements.set(sql, statement);
    return statement;
  };
}

/**
 * The database as Kysely's SQLite driver sees it, keeping each prepared statement for the next
 * query with the same SQL instead of compiling it again on every request. Kysely runs one query at
 * a time on the connection, so a kept statement is never busy when it is handed out again.
 */
export function cachingStatements(
  database: SqliteDatabase,
  maxStatements = MAX_STATEMENTS,
): KyselySqliteDatabase {
  const prepare = keptStatements((sql) => database.prepare(sql), maxStatements);
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare,
  };
}

/**
 * Reads that answer each row as a plain array, in the order of the selected columns: no object
 * per row. Kept apart from Kysely's statements, since the mode belongs to the statement.
 */
export function arrayStatements(
  database: SqliteDatabase,
  maxStatements = MAX_STATEMENTS,
): (sql: string) => Statement {
  return keptStatements((sql) => database.prepare(sql).raw(true), maxStatements);
}
