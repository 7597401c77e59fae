import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  DefaultConnectionProvider,
  DefaultQueryExecutor,
  Kysely,
  PostgresDialect,
  type CompiledQuery,
  type ConnectionProvider,
  PostgresDriver,
  SqliteDialect,
  type DatabaseConnection,
  type KyselyProps,
  type PostgresPool,
  type PostgresPoolClient,
} from 'kysely';
import type pg from 'pg';
import type { DatabaseConfig, DatabasePoolConfig } from '../config.ts';
import type { Dialect } from './migrations/columns.ts';
import { migrateToLatest } from './migrations/index.ts';
import type { Database } from './schema.ts';
import { arrayStatements, cachingStatements } from './statementCache.ts';
import {
  DatabaseUnavailableError,
  describeDatabaseError,
  isConnectionLost,
} from './unavailable.ts';
import { TextRowsRead } from './textRows.ts';
import { UserWriteGate, type Writer } from './userWriteGate.ts';

export interface OpenDatabase {
  readonly db: Kysely<Database>;
  readonly dialect: Dialect;
  readonly readArrays: ArrayReads;
  readonly writeArrays: ArrayWrites;
  readonly readKept: KeptReads;
  /**
   * The handles of one request writing for `userId`: on PostgreSQL every connection they take
   * counts against that user's write gate; SQLite writes one at a time anyway and answers the
   * shared handles.
   */
  readonly writesAs: (userId: number) => RequestWrites;
}

/** What a request writes through; `db` and `writeArrays` behave as the shared ones otherwise. */
export interface RequestWrites {
  readonly db: Kysely<Database>;
  readonly writeArrays: ArrayWrites;
}

/**
 * Runs a compiled read and answers its rows as plain arrays, in the order of its selected
 * columns: a hot read with many rows skips making an object of each.
 */
export type ArrayReads = (query: CompiledQuery) => Promise<unknown[][]>;

/**
 * Runs a hot write that is one statement on its own, outside any transaction, and answers the
 * rows it returns as plain arrays. `name` stands for its SQL, which must never change under the
 * same name: PostgreSQL then parses and plans it once per connection instead of every time.
 */
export type ArrayWrites = (name: string, query: CompiledQuery) => Promise<unknown[][]>;

/**
 * Runs a hot read of a few rows that every request makes, straight on the pool, and answers its
 * rows as plain arrays. `name` stands for its SQL as for `ArrayWrites`: it is planned once per
 * connection. PostgreSQL answers each value as its text (no description of the columns is asked
 * for), SQLite as it stores it: the caller reads its columns itself. Its parameters are numbers
 * or texts.
 */
export type KeptReads = (name: string, query: CompiledQuery) => Promise<unknown[][]>;

interface Opened {
  readonly db: Kysely<Database>;
  readonly readArrays: ArrayReads;
  readonly writeArrays: ArrayWrites;
  readonly readKept: KeptReads;
  readonly writesAs: (userId: number) => RequestWrites;
}

/** Where the pool reports a connection it lost and discarded. */
export interface DatabaseLog {
  warn(details: object, message: string): void;
}

export interface OpenOptions {
  /** Without it the PostgreSQL pool is as pg makes it: no bounds on waits or statements. */
  readonly pool?: DatabasePoolConfig;
  readonly log?: DatabaseLog;
}

/** bigint columns and COUNT(*) come back as numbers; a value beyond 2^53 would be silently wrong. */
function parseInt8(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`Integer ${text} is beyond 2^53`);
  return value;
}

const postgresTypes = (types: typeof pg.types) => ({
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === types.builtins.INT8 && format !== 'binary'
      ? parseInt8
      : types.getTypeParser(oid, format)) as typeof types.getTypeParser,
});

async function openSqlite(file: string): Promise<Opened> {
  // Loaded only here, as pg is: a service on PostgreSQL does not load SQLite's native module.
  const { default: SqliteDatabase } = await import('better-sqlite3');
  mkdirSync(dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  database.pragma('journal_mode = WAL');
  // WAL's default (NORMAL) syncs only at checkpoints: a power cut could drop commits the service
  // had already acknowledged. FULL syncs the log at every commit.
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  // Another process on the same file (a second instance, a backup) waits instead of failing.
  database.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: cachingStatements(database) }),
  });
  const arrays = arrayStatements(database);
  // Through Kysely's one connection, so the read waits for a transaction in progress rather
  // than seeing its uncommitted rows.
  const readArrays: ArrayReads = (query) =>
    db
      .connection()
      .execute(async () => arrays(query.sql).all([...query.parameters]) as unknown[][]);
  // The same one connection: the write never lands inside another's transaction.
  const writeArrays: ArrayWrites = (_name, query) => readArrays(query);
  const shared: RequestWrites = { db, writeArrays };
  return { db, readArrays, writeArrays, readKept: writeArrays, writesAs: () => shared };
}

/**
 * The driver, but a connection that cannot be had (server away, pool wait over) is reported as
 * the database being unavailable.
 */
class PostgresConnections extends PostgresDriver {
  override async acquireConnection(): Promise<DatabaseConnection> {
    try {
      return await super.acquireConnection();
    } catch (error) {
      throw new DatabaseUnavailableError('no database connection could be had', { cause: error });
    }
  }
}

/** Takes the writer's gate turn before a connection and gives it back once it is released. */
class WriterConnections implements ConnectionProvider {
  readonly #connections: ConnectionProvider;
  readonly #writer: Writer;

  constructor(connections: ConnectionProvider, writer: Writer) {
    this.#connections = connections;
    this.#writer = writer;
  }

  async provideConnection<T>(consumer: (connection: DatabaseConnection) => Promise<T>): Promise<T> {
    await this.#writer.enter();
    try {
      return await this.#connections.provideConnection(consumer);
    } finally {
      this.#writer.leave();
    }
  }
}

/**
 * The pool as Kysely sees it, but a connection whose server said it is closing (or whose socket
 * failed) goes back destroyed: the pool would otherwise hand it to the next request before its
 * end is noticed.
 */
function discarding(pool: pg.Pool): PostgresPool {
  return {
    async connect() {
      const client = await pool.connect();
      let lost = false;
      const query = (text: string, values: readonly unknown[]) =>
        client.query(text, [...values]).catch((error: unknown) => {
          lost ||= isConnectionLost(error);
          throw error;
        });
      return {
        // No cursor is configured, so Kysely only ever calls the text form.
        query: query as unknown as PostgresPoolClient['query'],
        release: () => client.release(lost),
      };
    },
    end: () => pool.end(),
  };
}

/** A read straight on the pool: reads take no turn of the write gate. */
function postgresArrays(pool: pg.Pool): ArrayReads {
  return async (query) => {
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      throw new DatabaseUnavailableError('no database connection could be had', { cause: error });
    }
    let lost = false;
    try {
      const result = await client.query<unknown[]>({
        text: query.sql,
        values: [...query.parameters],
        rowMode: 'array',
      });
      return result.rows;
    } catch (error) {
      lost = isConnectionLost(error);
      throw error;
    } finally {
      client.release(lost);
    }
  };
}

/** pg takes a query's values beside its settings, though its types allow that with a text only. */
type ArrayQuery = (
  this: pg.PoolClient,
  settings: pg.QueryArrayConfig,
  values: unknown[],
  callback: (error: Error | null, result: pg.QueryArrayResult) => void,
) => void;

/** A write straight on the pool. */
function postgresWrites(pool: pg.Pool): ArrayWrites {
  // pg copies a query's own settings at every query: a statement's fixed ones are inherited from
  // one object per name instead, and its values are handed over beside them.
  const statements = new Map<string, pg.QueryArrayConfig>();
  const statement = (name: string, text: string) => {
    let settings = statements.get(name);
    if (!settings) {
      settings = Object.create({ name, text, rowMode: 'array' }) as pg.QueryArrayConfig;
      statements.set(name, settings);
    }
    return settings;
  };
  return (name, query) =>
    onPooledClient(pool, (client, done) =>
      (client.query as unknown as ArrayQuery).call(
        client,
        statement(name, query.sql),
        [...query.parameters],
        // No result comes with an error.
        (error, result) => done(error, error ? [] : result.rows),
      ),
    );
}

/** Kept reads straight on the pool. */
function postgresKeptReads(pool: pg.Pool): KeptReads {
  return (name, query) =>
    onPooledClient(pool, (client, done) => {
      const values = query.parameters.map((value) => (value === null ? null : String(value)));
      client.query(new TextRowsRead(name, query.sql, values, done));
    });
}

/**
 * Runs one query on a connection of the pool, with callbacks rather than Kysely's chain of
 * promises. A connection that cannot be had is the database being unavailable; one lost under
 * the query goes back destroyed.
 */
function onPooledClient(
  pool: pg.Pool,
  run: (client: pg.PoolClient, done: (error: Error | null, rows: unknown[][]) => void) => void,
): Promise<unknown[][]> {
  return new Promise((resolve, reject) => {
    pool.connect((connectError, client, release) => {
      if (connectError || !client) {
        const reason = 'no database connection could be had';
        reject(new DatabaseUnavailableError(reason, { cause: connectError }));
        return;
      }
      run(client, (error, rows) => {
        release(error ? isConnectionLost(error) : false);
        if (error) reject(error);
        else resolve(rows);
      });
    });
  });
}

/** The writes, each taking the writer's gate turn as for any other connection. */
function writerWrites(writes: ArrayWrites, writer: Writer): ArrayWrites {
  return async (name, query) => {
    await writer.enter();
    try {
      return await writes(name, query);
    } finally {
      writer.leave();
    }
  };
}

async function openPostgres(
  url: string,
  { pool: bounds, log }: OpenOptions,
  gate: UserWriteGate,
): Promise<Opened> {
  // Loaded only here: a service on SQLite does not pay for it at every start.
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({
    connectionString: url,
    types: postgresTypes(pg.types),
    ...(bounds && {
      max: bounds.size,
      connectionTimeoutMillis: bounds.waitMs,
      statement_timeout: bounds.statementTimeoutMs,
      lock_timeout: bounds.lockTimeoutMs,
    }),
  });
  // A server restart or a killed backend ends connections the pool holds. Idle or not, the
  // client is discarded (the pool makes new ones); unheard, the error would end the process.
  const lost = (error: Error) =>
    log?.warn({ database: describeDatabaseError(error) }, 'database connection lost; discarded');
  pool.on('connect', (client) => client.on('error', lost));
  pool.on('error', () => {
    // Already reported by the client's own listener above.
  });
  // Made from its parts, so that each writing request's handle shares the driver and executor
  // and differs only in how it takes a connection.
  const config = { pool: discarding(pool) };
  const dialect = new PostgresDialect(config);
  const driver = new PostgresConnections(config);
  await driver.init();
  const connections = new DefaultConnectionProvider(driver);
  const executor = new DefaultQueryExecutor(
    dialect.createQueryCompiler(),
    dialect.createAdapter(),
    connections,
    [],
  );
  const props: KyselyProps = { config: { dialect }, driver, dialect, executor };
  const writeArrays = postgresWrites(pool);
  return {
    db: new Kysely<Database>(props),
    readArrays: postgresArrays(pool),
    writeArrays,
    readKept: postgresKeptReads(pool),
    writesAs: (userId) => {
      const writer = gate.writer(userId);
      return {
        db: new Kysely<Database>({
          ...props,
          executor: executor.withConnectionProvider(new WriterConnections(connections, writer)),
        }),
        writeArrays: writerWrites(writeArrays, writer),
      };
    },
  };
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(
  config: DatabaseConfig,
  options: OpenOptions = {},
): Promise<OpenDatabase> {
  const writeGate = new UserWriteGate(
    options.pool?.writesPerUser ?? Number.POSITIVE_INFINITY,
    options.pool?.waitMs ?? 0,
  );
  const { db, readArrays, writeArrays, readKept, writesAs } =
    config.kind === 'postgres'
      ? await openPostgres(config.url, options, writeGate)
      : await openSqlite(config.file);
  try {
    await migrateToLatest(db, config.kind);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, dialect: config.kind, readArrays, writeArrays, readKept, writesAs };
}
