// One server of the list benchmark, in a process of its own so that none of them shares an event
// loop with another or with the load generator. Started by list-floor.bench.ts; tells its parent
// the port it listens on. The floor reads SQLite, or PostgreSQL when BENCH_DATABASE_URL is set.
import { readFileSync } from 'node:fs';
import type { Transaction, TransactionList, TransactionType } from '@quentilo/contract';
import SqliteDatabase from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { LIST_PATH, type ServerKind } from './listRoute.ts';

const LIMIT = 500;
const SELECT = `select * from transactions where user_id = $1 and occurred_at >= $2
  and occurred_at <= $3 order by occurred_at desc, id desc limit $4`;

interface FloorRow {
  id: number;
  user_id: number;
  type: TransactionType;
  amount: number;
  category_name: string;
  category_icon: string;
  note: string;
  transaction_date: string;
  bill_image_url: string | null;
  is_recurring_instance: number;
  recurring_rule_id: number | null;
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

type Rows = (userId: number, from: number, to: number, limit: number) => Promise<FloorRow[]>;

/** One prepared better-sqlite3 statement. */
function sqliteRows(databaseFile: string): { rows: Rows; close: () => void } {
  const database = new SqliteDatabase(databaseFile, { readonly: true });
  const statement = database.prepare<[number, number, number, number], FloorRow>(
    SELECT.replace(/\$\d/g, '?'),
  );
  return {
    rows: async (...values) => statement.all(...values),
    close: () => database.close(),
  };
}

/** One query through a bare pg pool, its bigints read as numbers like the service's. */
function postgresRows(url: string): { rows: Rows; close: () => Promise<void> } {
  const pool = new pg.Pool({
    connectionString: url,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === pg.types.builtins.INT8
          ? Number
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  return {
    rows: async (...values) => (await pool.query<FloorRow>(SELECT, values)).rows,
    close: () => pool.end(),
  };
}

/** The month list with nothing but one query and JSON.stringify: the floor. */
function floor(userId: number): FastifyInstance {
  const url = process.env.BENCH_DATABASE_URL;
  const source = url ? postgresRows(url) : sqliteRows(process.env.BENCH_DATABASE_FILE ?? '');
  const app = Fastify();
  app.get<{ Querystring: { start_date: string; end_date: string } }>(
    LIST_PATH,
    async (request, reply) => {
      const from = Date.parse(request.query.start_date);
      const to = Date.parse(request.query.end_date);
      let income = 0;
      let expense = 0;
      // Typed as the contract's answer, so the floor cannot drift from what the service sends.
      const items = (await source.rows(userId, from, to, LIMIT)).map((row): Transaction => {
        if (row.type === 'income') income += row.amount;
        else expense += row.amount;
        return {
          id: row.id,
          user_id: row.user_id,
          type: row.type,
          amount: row.amount,
          category_name: row.category_name,
          category_icon: row.category_icon,
          note: row.note,
          transaction_date: row.transaction_date,
          bill_image_url: row.bill_image_url,
          is_recurring_instance: row.is_recurring_instance === 1,
          recurring_rule_id: row.recurring_rule_id,
          created_by: row.created_by,
          created_at: row.created_at,
          updated_at: row.updated_at,
        };
      });
      const answer: TransactionList = {
        items,
        total_income: income,
        total_expense: expense,
        balance: income - expense,
      };
      const body = JSON.stringify(answer);
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );
  app.addHook('onClose', async () => source.close());
  return app;
}

/** The same answer's bytes, held in memory: what Fastify alone costs. */
function memory(bodyFile: string): FastifyInstance {
  const body = readFileSync(bodyFile);
  const app = Fastify();
  app.get(LIST_PATH, (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  return app;
}

async function start(kind: ServerKind): Promise<FastifyInstance> {
  const dataDir = process.env.BENCH_DATA_DIR ?? '';
  if (kind === 'floor') return floor(Number(process.env.BENCH_USER_ID));
  if (kind === 'memory') return memory(process.env.BENCH_BODY_FILE ?? '');
  return buildApp(
    loadConfig({
      DATA_DIR: dataDir,
      JWT_SECRET: process.env.BENCH_JWT_SECRET,
      LOG_LEVEL: 'silent',
      WEB_DIR: `${dataDir}/no-web-build`,
      ...(process.env.BENCH_DATABASE_URL ? { DATABASE_URL: process.env.BENCH_DATABASE_URL } : {}),
      ...(kind === 'uncached' ? { ANSWER_CACHE_MAX_BYTES: '0' } : {}),
    }),
  );
}

const kind = process.argv[2] as ServerKind;
const app = await start(kind);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
