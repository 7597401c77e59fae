// A create through POST /api/v1/transactions set against its floor: the same insert as one
// prepared statement behind a bare Fastify route (SQLite with synchronous=FULL, as the service
// writes; PostgreSQL through a bare pg pool), each server in its own process. One connection
// creating one after the other, then 50 users at once (a connection each); throughput and the
// server's CPU time per create, in alternating rounds. SQLite always; PostgreSQL too when
// BENCH_DATABASE_URL names a database (in a schema of its own, dropped after).
// BENCH_ROUNDS and BENCH_CREATES change the size; BENCH_CPU_PROFILE_DIR names a folder for the
// service's CPU profiles.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { benchEnv, register } from './benchLedger.ts';
import { recordFigure, spread } from './figures.ts';
import { CREATE_PATH, FLOOR_TABLE_SQL, type CreateServerKind } from './floorTable.ts';
import { withOwnSchema } from './ownSchema.ts';

const USERS = 50;
/**
 * With 0 rounds the pairs in measure stay empty and spread throws, so at least one round is
 * needed.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * The number of creates in one phase, shared by its clients, not the number for each of them.
 */
const CREATES = Number(process.env.BENCH_CREATES ?? 1500);
/**
 * Creates sent to each server before the rounds, in waves of USERS: 300 makes 6 waves of 50.
 */
const WARM_UP = 300;
/**
 * The least service ÷ floor throughput that meets the goal: 800/s against 1000/s gives 0.8 and
 * just passes.
 */
const GOAL = 0.8;

/**
 * Serialised once, so the load generator spends no time on JSON per request and both servers parse
 * identical bytes.
 */
const BODY = JSON.stringify({
  type: 'expense',
  amount: 45_000,
  category_name: 'Ăn uống',
  category_icon: '🍲',
  note: 'Phở bò với đồng nghiệp',
  transaction_date: '2026-12-23T09:30:00+07:00',
});

interface Server {
  readonly kind: CreateServerKind;
  readonly port: number;
  readonly process: ChildProcess;
}

/**
 * Resolves on the child's first message, which createServers.ts sends once it is listening, so a
 * resolved Server can take requests at once. An exit before that message rejects instead of
 * leaving the caller waiting.
 */
function startServer(kind: CreateServerKind, env: Record<string, string>): Promise<Server> {
  const profiles = process.env.BENCH_CPU_PROFILE_DIR;
  // fork also opens the message channel that carries the port and the CPU readings. The parent's
  // own Node flags are handed on, and only the service gets the profiling flags.
  const child = fork(join(import.meta.dirname, 'createServers.ts'), [kind], {
    env: { ...process.env, ...env },
    execArgv: [
      ...process.execArgv,
      ...(profiles && kind === 'service' ? ['--cpu-prof', `--cpu-prof-dir=${profiles}`] : []),
    ],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    // Stays attached after the port has arrived; a later reject does nothing to the settled
    // promise, and measure removes the listener before it stops the child.
    child.once('exit', (code) => reject(new Error(`${kind} server exited with ${code}`)));
    child.once('message', (message: { port: number }) => {
      resolve({ kind, port: message.port, process: child });
    });
  });
}

/**
 * A reply is recognised only by being the next message, so ask one server one question at a time.
 * The result is a running total in microseconds; phase subtracts two of them.
 */
function cpuMicros(server: Server): Promise<number> {
  return new Promise((resolve) => {
    // Listening starts before the question is sent, so the answer cannot be missed.
    server.process.once('message', (message: { cpuMicros: number }) => resolve(message.cpuMicros));
    server.process.send('cpu');
  });
}

/** One user's session: a keep-alive connection of its own and what names the user. */
interface Client {
  readonly agent: Agent;
  readonly headers: Record<string, string>;
}

function create(server: Server, client: Client): Promise<void> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: CREATE_PATH,
        method: 'POST',
        agent: client.agent,
        headers: { 'content-type': 'application/json', ...client.headers },
      },
      (incoming) => {
        // The body is not needed but must be drained: otherwise "end" does not fire and the
        // keep-alive socket is not handed back to the agent.
        incoming.resume();
        // Settles at the end of the response rather than at its headers, so the client's single
        // connection is free for its next create.
        incoming.on('end', () =>
          incoming.statusCode === 201
            ? resolve()
            : reject(new Error(`${server.kind} answered ${incoming.statusCode}`)),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(BODY);
  });
}

interface Phase {
  readonly perSecond: number;
  readonly cpuMsPerCreate: number;
}

/** `CREATES` creates shared out between `clients`, each sending its next once answered. */
async function phase(server: Server, clients: readonly Client[]): Promise<Phase> {
  // One counter for all clients. The check and the decrement run with no await between them, so
  // exactly CREATES requests go out; a faster client simply takes more of them.
  let left = CREATES;
  // Read before the clock starts, and again after it stops, so the exchange of messages is not
  // counted in the throughput.
  const cpuBefore = await cpuMicros(server);
  const started = performance.now();
  await Promise.all(
    clients.map(async (client) => {
      while (left > 0) {
        left -= 1;
        await create(server, client);
      }
    }),
  );
  const elapsed = performance.now() - started;
  const cpu = (await cpuMicros(server)) - cpuBefore;
  // Cumulative microseconds become milliseconds per create. 1500 creates in 3000 ms give 500/s,
  // and 900,000 µs of CPU over them give 0.6 ms each.
  return { perSecond: (CREATES * 1000) / elapsed, cpuMsPerCreate: cpu / 1000 / CREATES };
}

interface Setup {
  readonly env: Record<string, string>;
  /** The session headers of each user, for the service and for the floor. */
  readonly service: Record<string, string>[];
  readonly floor: Record<string, string>[];
}

/**
 * Registers the users through a service running in this process, against the same storage the
 * service child will open. The tokens stay valid there because both take their secret from
 * benchEnv.
 */
async function prepare(dataDir: string, serviceUrl: string | undefined): Promise<Setup> {
  const env = {
    BENCH_DATA_DIR: dataDir,
    ...(serviceUrl ? { BENCH_SERVICE_DATABASE_URL: serviceUrl } : {}),
  };
  const app = await buildApp(
    loadConfig({ ...benchEnv(dataDir), ...(serviceUrl ? { DATABASE_URL: serviceUrl } : {}) }),
  );
  try {
    // Promise.all keeps the order of the indexes, so entry i of both header lists names the same
    // user.
    const users = await Promise.all(
      Array.from({ length: USERS }, (_, index) => register(app, `ghi-${index}@example.com`)),
    );
    return {
      env,
      service: users.map(({ token }) => ({ authorization: `Bearer ${token}` })),
      floor: users.map(({ id }) => ({ 'x-user-id': String(id) })),
    };
  } finally {
    // Closed even when a registration fails, and before measure starts the child over the same
    // data.
    await app.close();
  }
}

/**
 * maxSockets of 1 holds each agent to a single connection, so the number of clients is the number
 * of connections.
 */
const clientsOf = (headers: Record<string, string>[]): Client[] =>
  headers.map((each) => ({ agent: new Agent({ keepAlive: true, maxSockets: 1 }), headers: each }));

async function measure(label: string, setup: Setup, floorEnv: Record<string, string>) {
  const service = await startServer('service', setup.env);
  const floor = await startServer('floor', floorEnv);
  // The lone client has an agent of its own, apart from the first of the many, though both send
  // the same user's headers.
  const clients = {
    service: { one: clientsOf(setup.service.slice(0, 1)), many: clientsOf(setup.service) },
    floor: { one: clientsOf(setup.floor.slice(0, 1)), many: clientsOf(setup.floor) },
  };
  try {
    for (const [server, of] of [
      [service, clients.service],
      [floor, clients.floor],
    ] as const) {
      // Each wave sends one create per user and waits for all answers before the next, so all 50
      // connections are open before the first round.
      for (let index = 0; index < WARM_UP; index += USERS) {
        await Promise.all(of.many.map((client) => create(server, client)));
      }
    }
    // Each pair holds the service's phase first and the floor's second, whichever ran first; the
    // ratios below rely on that order.
    const rounds = { one: [] as [Phase, Phase][], many: [] as [Phase, Phase][] };
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const size of ['one', 'many'] as const) {
        // Alternated, so a drift in the machine's speed falls on both alike.
        if (round % 2 === 0) {
          const measured = await phase(service, clients.service[size]);
          rounds[size].push([measured, await phase(floor, clients.floor[size])]);
        } else {
          // The floor runs first in odd rounds, so its result is kept aside until the service's
          // phase can be put in front of it.
          const base = await phase(floor, clients.floor[size]);
          rounds[size].push([await phase(service, clients.service[size]), base]);
        }
      }
    }
    for (const [size, name] of [
      ['one', '1 connection'],
      ['many', `${USERS} users`],
    ] as const) {
      const pairs = rounds[size];
      const mid = (values: number[]) => spread(values).median;
      // The ratio is taken within each round and then summarised, while the absolute figures are
      // separate medians, so dividing them need not give the recorded ratio.
      recordFigure({
        bench: 'create-floor.bench.ts',
        path: `create a transaction, ${name}, ${label}: throughput`,
        floor: `bare insert${label === 'SQLite' ? ' (synchronous=FULL)' : ''} behind a bare Fastify route`,
        ratio: spread(pairs.map(([measured, base]) => measured.perSecond / base.perSecond)),
        goal: { direction: 'at least', value: GOAL },
        absolute:
          `${mid(pairs.map(([m]) => m.perSecond)).toFixed(0)}/s vs ` +
          `${mid(pairs.map(([, b]) => b.perSecond)).toFixed(0)}/s; CPU per create ` +
          `${mid(pairs.map(([m]) => m.cpuMsPerCreate)).toFixed(3)} ms vs ` +
          `${mid(pairs.map(([, b]) => b.cpuMsPerCreate)).toFixed(3)} ms`,
      });
    }
  } finally {
    // Idle keep-alive sockets would otherwise stay open after the last create, so they are closed
    // before the servers are told to stop.
    for (const each of [...Object.values(clients.service), ...Object.values(clients.floor)]) {
      for (const client of each) client.agent.destroy();
    }
    for (const server of [service, floor]) {
      // From here an exit is expected, so startServer's listener no longer has anything to report.
      server.process.removeAllListeners('exit');
      server.process.kill('SIGTERM');
    }
  }
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quentilo-bench-'));
  try {
    const floorFile = join(dataDir, 'floor.sqlite');
    const floorDatabase = new SqliteDatabase(floorFile);
    // The table has to exist before the floor process starts, because that process prepares its
    // insert while setting up.
    for (const statement of FLOOR_TABLE_SQL('integer primary key')) floorDatabase.exec(statement);
    floorDatabase.close();
    // prepare is awaited as an argument, so registration is over before measure starts either
    // server.
    await measure('SQLite', await prepare(dataDir, undefined), { BENCH_FLOOR_FILE: floorFile });

    const url = process.env.BENCH_DATABASE_URL;
    if (!url) {
      console.log('PostgreSQL: set BENCH_DATABASE_URL to a database to measure it too');
      return;
    }
    // Both the floor's table and the service's data go through the scoped URL, so they share the
    // one schema.
    await withOwnSchema(url, 'bench_create', async (scoped) => {
      const admin = new pg.Client({ connectionString: scoped });
      await admin.connect();
      try {
        for (const statement of FLOOR_TABLE_SQL(
          'bigint generated by default as identity primary key',
        )) {
          await admin.query(statement);
        }
      } finally {
        await admin.end();
      }
      // The service settings need a data folder with PostgreSQL too; a new one keeps this run
      // apart from the SQLite files.
      const pgDir = await mkdtemp(join(tmpdir(), 'quentilo-bench-'));
      try {
        await measure('PostgreSQL', await prepare(pgDir, scoped), {
          BENCH_FLOOR_DATABASE_URL: scoped,
        });
      } finally {
        await rm(pgDir, { recursive: true, force: true });
      }
    });
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
