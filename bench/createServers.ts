// One server of the create benchmark, in a process of its own: the service, or the floor (a bare
// Fastify route making the same insert with one prepared statement). Tells its parent its port,
// and answers "cpu" with the CPU time it has used so far.
import SqliteDatabase from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { benchEnv } from './benchLedger.ts';
import { CREATE_PATH, FLOOR_TABLE, type CreateServerKind } from './floorTable.ts';

interface Body {
  type: string;
  amount: number;
  category_name: string;
  category_icon: string;
  note: string;
  transaction_date: string;
}

/**
 * Ends before the values clause because the two databases write placeholders differently. The
 * eleven columns must keep the order of valuesOf, which binds by position.
 */
const INSERT = `insert into ${FLOOR_TABLE} (user_id, type, amount, category_name, category_icon,
  note, transaction_date, occurred_at, bill_image_url, created_at, updated_at)`;

/**
 * The instant is derived from the date text with its offset: 09:30 at +07:00 is stored as the
 * epoch milliseconds of 02:30 UTC. Both stamps come from one clock reading and are therefore
 * equal.
 */
function valuesOf(userId: number, body: Body): unknown[] {
  const stamp = new Date().toISOString();
  return [
    userId,
    body.type,
    body.amount,
    body.category_name,
    body.category_icon,
    body.note,
    body.transaction_date,
    Date.parse(body.transaction_date),
    null,
    stamp,
    stamp,
  ];
}

/** The user the floor writes for: named by a header, unchecked. */
const userOf = (headers: Record<string, unknown>) => Number(headers['x-user-id']);

function floor(): FastifyInstance {
  const app = Fastify();
  const url = process.env.BENCH_FLOOR_DATABASE_URL;
  // A URL selects PostgreSQL; without one the floor opens the SQLite file that the parent has
  // already given its table.
  if (url) {
    const pool = new pg.Pool({ connectionString: url });
    app.post<{ Body: Body }>(CREATE_PATH, async (request, reply) => {
      const { rows } = await pool.query(
        `${INSERT} values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) returning *`,
        valuesOf(userOf(request.headers), request.body),
      );
      return reply.code(201).send(rows[0]);
    });
    app.addHook('onClose', () => pool.end());
    return app;
  }
  const database = new SqliteDatabase(process.env.BENCH_FLOOR_FILE ?? '');
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  // Prepared once outside the route, so a request only binds its values and runs the statement.
  const statement = database.prepare(
    `${INSERT} values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) returning *`,
  );
  // better-sqlite3 is synchronous: get runs the insert and returns its row before the reply is
  // sent.
  app.post<{ Body: Body }>(CREATE_PATH, (request, reply) =>
    reply.code(201).send(statement.get(...valuesOf(userOf(request.headers), request.body))),
  );
  app.addHook('onClose', () => database.close());
  return app;
}

async function start(kind: CreateServerKind): Promise<FastifyInstance> {
  // Any kind other than "floor" starts the service.
  if (kind === 'floor') return floor();
  const url = process.env.BENCH_SERVICE_DATABASE_URL;
  return buildApp(
    loadConfig({
      ...benchEnv(process.env.BENCH_DATA_DIR ?? ''),
      ...(url ? { DATABASE_URL: url } : {}),
    }),
  );
}

const app = await start(process.argv[2] as CreateServerKind);
// Port 0 lets the system pick a free port, so two servers can run side by side.
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
// Sent only after listen has finished, since the parent takes this message as the sign that it may
// connect. process.send exists only in a forked process.
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
process.on('message', (message) => {
  if (message === 'cpu') {
    // Counts from the start of the process, startup included, so only the difference between two
    // answers measures a phase.
    const { user, system } = process.cpuUsage();
    process.send?.({ cpuMicros: user + system });
  }
});
process.once('SIGTERM', () => {
  // The explicit exit is needed because the message listener keeps the process alive. Leaving this
  // way also lets Node write the CPU profile when one was asked for.
  void app.close().then(() => process.exit(0));
});
