/*
 * Runs the real service as a child process on a private PostgreSQL cluster and breaks the database
 * under it while clients write and recurring rules catch up. Each disruption runs under load,
 * waits for recovery, then checks the answers and that acknowledged transactions are still stored.
 * Answers, created ids and rule owners pile up in arrays shared by the suite. The last case counts
 * the occurrences of the rules the disruption cases left behind, so it has to run after all of
 * them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from '../src/http/messages.ts';
import { DAY_MS } from '../src/time/calendar.ts';
import { TEST_SECRET } from './helper.ts';
import { startPrivateCluster, type PrivateCluster } from './privateCluster.ts';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/** Room for a machine three times slower than one where the service is back within a second. */
const BACK_WITHIN_MS = 20_000;
/** No answer within this is a hang, which is the fault these tests look for. */
const ANSWER_WITHIN_MS = 30_000;
const WORKERS = 4;
const RULE_OWNERS_PER_OUTAGE = 8;
const RULES_PER_OWNER = 10;
/**
 * One outage has 8 owners × 10 daily rules × 20 days = 1,600 occurrences to catch up on, which
 * gives the disruption a tick to interrupt.
 */
const DAYS_DUE = 20;

interface Answer {
  /**
   * A refused connection or a time-out is kept as a value of its own, so it is counted beside the
   * real statuses and does not end a worker.
   */
  readonly status: number | 'no answer';
  readonly retryAfter: string | null;
  readonly body: unknown;
}

/** Polls `condition` (a failure counts as not yet) until it holds or `fatal` names a reason to stop. */
async function waitFor(
  what: string,
  limitMs: number,
  condition: () => Promise<boolean>,
  fatal: () => string | undefined = () => undefined,
) {
  const deadline = Date.now() + limitMs;
  for (;;) {
    // The condition is tried before the deadline is looked at, so it gets at least one try and a
    // late success still counts. The limit is not applied inside a try, so a slow condition can
    // overrun it.
    if (await condition().catch(() => false)) return;
    const reason = fatal();
    if (reason !== undefined) throw new Error(`${what}: ${reason}`);
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The service as `npm start` runs it, on the private cluster. */
async function startService(databaseUrl: string, dataDir: string) {
  // Only the variables listed here reach the service. With PORT 0 the system chooses the port,
  // which is why the address has to be read from the output further down.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      PATH: process.env.PATH ?? '',
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      JWT_SECRET: TEST_SECRET,
      WEB_DIR: join(dataDir, 'no-web-build'),
      LOG_LEVEL: 'warn',
      LOGIN_SLOWDOWN_MS: '0',
      // Every account of the suite registers from one address.
      REGISTER_MAX_PER_ADDRESS: '100000',
      RECURRING_CHECK_SECONDS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Both fields need checking, because a child ended by a signal keeps a null exitCode and sets
  // signalCode. While it runs the result is undefined, which waitFor takes as no reason to stop.
  const exited = () =>
    child.exitCode === null && child.signalCode === null ? undefined : `it exited: ${output}`;
  await waitFor(
    'the service to listen',
    ANSWER_WITHIN_MS,
    async () => /running at http:\/\/[^\s]+\//.test(output),
    exited,
  );
  const origin = /running at (http:\/\/[^\s]+)\//.exec(output)?.[1] ?? '';
  // Output is handed over as a function because the text keeps growing; a plain string would stop
  // at what was printed before the service listened.
  return { child, origin, exited, output: () => output };
}

describe.skipIf(!process.env.TEST_DATABASE_URL)(
  'the service while PostgreSQL restarts or drops its connections',
  // Each case waits on conditions with bounds of its own, longer than the default test time-out.
  { timeout: 4 * ANSWER_WITHIN_MS },
  () => {
    let cluster: PrivateCluster;
    let admin: pg.Pool;
    let dataDir: string;
    let service: Awaited<ReturnType<typeof startService>>;
    // These three arrays are never emptied between cases. A disruption case slices answers to its
    // own part, while created and ruleOwners are checked as a whole.
    const answers: Answer[] = [];
    const created: number[] = [];
    const ruleOwners: number[] = [];

    const call = async (method: string, path: string, token?: string, body?: unknown) => {
      const response = await fetch(`${service.origin}/api/v1${path}`, {
        method,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(ANSWER_WITHIN_MS),
      }).catch(() => undefined);
      if (!response) return { status: 'no answer', retryAfter: null, body: undefined } as Answer;
      const text = await response.text();
      return {
        status: response.status,
        retryAfter: response.headers.get('retry-after'),
        body: text ? (JSON.parse(text) as unknown) : undefined,
      } as Answer;
    };

    const expense = (note: string) => ({
      type: 'expense',
      amount: 42_000,
      category_name: 'Ăn uống',
      category_icon: '🍲',
      note,
      bill_image_url: null,
      transaction_date: '2026-12-23T09:30:00+07:00',
    });

    const register = async (label: string) => {
      // The same label is used for many accounts, so the time and a random part keep the addresses
      // distinct.
      const answer = await call('POST', '/auth/register', undefined, {
        email: `${label}-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`,
        password: 'mat-khau-1',
        full_name: 'Nguyễn Văn An',
      });
      if (answer.status !== 201) throw new Error(`register failed: ${JSON.stringify(answer)}`);
      const json = answer.body as { access_token: string; user: { id: number } };
      return { token: json.access_token, userId: json.user.id };
    };

    /** Creates and reads until stopped, keeping every answer and the id of every 201. */
    const startLoad = (tokens: readonly string[]) => {
      let stopped = false;
      // Each worker starts at once and sends one request at a time, a create and then a read. The
      // returned function lets the current round finish, so after it resolves no worker adds to
      // the arrays.
      const workers = tokens.map(async (token, worker) => {
        for (let round = 0; !stopped; round += 1) {
          const made = await call('POST', '/transactions', token, expense(`w${worker}-${round}`));
          answers.push(made);
          // Only a 201 is a promise that the row is stored. Creates answered otherwise are not
          // noted, and the later count says nothing about them.
          if (made.status === 201) created.push((made.body as { id: number }).id);
          answers.push(await call('GET', '/transactions?limit=20', token));
        }
      });
      return async () => {
        stopped = true;
        await Promise.all(workers);
      };
    };

    let loadTokens: string[] = [];

    beforeAll(async () => {
      cluster = await startPrivateCluster();
      admin = new pg.Pool({ connectionString: cluster.url, max: 2 });
      // The admin connections die with each restart too; the pool discards them.
      admin.on('connect', (client) => client.on('error', () => undefined));
      admin.on('error', () => undefined);
      dataDir = await mkdtemp(join(tmpdir(), 'quentilo-outage-'));
      service = await startService(cluster.url, dataDir);
      loadTokens = await Promise.all(
        Array.from({ length: WORKERS }, (_, i) => register(`load${i}`).then((a) => a.token)),
      );
    });

    afterAll(async () => {
      const child: ChildProcess | undefined = service?.child;
      if (child && child.exitCode === null) {
        // The listener is attached before the signal is sent, so the exit cannot slip by
        // unnoticed. The service goes first, then the admin pool, then the cluster both were
        // connected to.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      await admin?.end();
      await cluster?.destroy();
      if (dataDir) await rm(dataDir, { recursive: true, force: true });
    });

    /** Owners whose rules fall due over many days at once, so a tick is busy when the outage comes. */
    const makeRulesDue = async () => {
      const owners: number[] = [];
      for (let i = 0; i < RULE_OWNERS_PER_OUTAGE; i += 1) {
        const owner = await register('rules');
        for (let r = 0; r < RULES_PER_OWNER; r += 1) {
          const rule = await call('POST', '/recurring', owner.token, {
            type: 'expense',
            amount: 35_000,
            category_name: 'Ăn uống',
            category_icon: '🍲',
            note: `rule ${r}`,
            frequency: 'daily',
            schedule_time: '08:00',
            is_active: true,
          });
          if (rule.status !== 201) throw new Error(`rule create failed: ${JSON.stringify(rule)}`);
        }
        owners.push(owner.userId);
      }
      ruleOwners.push(...owners);
      // Moving the rules back in one statement makes the whole backlog due together. The column
      // holds milliseconds, here the present moment less 20 days.
      await admin.query('UPDATE recurring_rules SET next_run_at = $1 WHERE user_id = ANY($2)', [
        Date.now() - DAYS_DUE * DAY_MS,
        owners,
      ]);
      // A recorded run for one of these owners shows that the service has begun on the backlog.
      // Returning sooner could let the disruption strike before a tick had started.
      await waitFor('a tick to be under way', ANSWER_WITHIN_MS, async () => {
        const { rows } = await admin.query<{ n: string }>(
          'SELECT count(*) AS n FROM recurring_runs r JOIN recurring_rules u ON u.id = r.rule_id WHERE u.user_id = ANY($1)',
          [owners],
        );
        // The driver returns count(*) as a string because it is a bigint, hence the Number. A
        // missing row gives NaN, which is not above 0.
        return Number(rows[0]?.n) > 0;
      });
    };

    const serviceConnections = async () => {
      const { rows } = await admin.query<{ n: string }>(
        "SELECT count(*) AS n FROM pg_stat_activity WHERE backend_type = 'client backend' AND pid <> pg_backend_pid()",
      );
      return Number(rows[0]?.n);
    };

    const disruptions: [string, () => Promise<void>][] = [
      ['a fast restart', () => cluster.restart('fast')],
      ['an immediate restart (a crash)', () => cluster.restart('immediate')],
      [
        'its connections killed with pg_terminate_backend',
        async () => {
          for (let round = 0; round < 5; round += 1) {
            // pg_backend_pid() leaves out only the asking connection, and the admin pool of two
            // may hold one more. A count above 1 therefore means that at least one belongs to the
            // service, and each of the five kills has something to hit.
            await waitFor(
              'the service to connect again',
              ANSWER_WITHIN_MS,
              async () => (await serviceConnections()) > 1,
            );
            await admin.query(
              "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE backend_type = 'client backend' AND pid <> pg_backend_pid()",
            );
          }
        },
      ],
    ];

    it.each(disruptions)(
      'stays up through %s, answers only 200, 201 or 503, and serves again once it is back',
      async (name, disrupt) => {
        // Marks where this case's answers begin, since the array still holds those of earlier
        // cases.
        const from = answers.length;
        const stopLoad = startLoad(loadTokens);
        await makeRulesDue();
        await disrupt();
        const databaseBack = Date.now();
        const [probe] = loadTokens;
        await waitFor(
          'the service to serve again',
          BACK_WITHIN_MS,
          async () => {
            // A read and a write must both succeed in the same round. The probe's answers stay out
            // of the tally, but its created ids join the durability check.
            const health = await call('GET', '/health');
            const made = await call('POST', '/transactions', probe, expense('probe'));
            if (made.status === 201) created.push((made.body as { id: number }).id);
            return health.status === 200 && made.status === 201;
          },
          service.exited,
        );
        const backAfterMs = Date.now() - databaseBack;
        // The load is stopped before anything is asserted, so that answers and created hold still
        // while they are checked.
        await stopLoad();

        expect(service.exited()).toBeUndefined();
        const during = answers.slice(from);
        const tally = new Map<Answer['status'], number>();
        for (const { status } of during) tally.set(status, (tally.get(status) ?? 0) + 1);
        console.log(
          `${name}: back ${backAfterMs} ms after the database;`,
          [...tally].map(([status, count]) => `${status}×${count}`).join(' '),
        );
        // "no answer" is not in this list, so a hung or dropped request fails the case just as a
        // 500 would.
        const allowed: readonly Answer['status'][] = [200, 201, 503];
        expect([...tally.keys()].filter((status) => !allowed.includes(status))).toEqual([]);
        for (const refused of during.filter((answer) => answer.status === 503)) {
          expect(refused.body).toEqual({ detail: MESSAGES.databaseUnavailable });
          // A missing Retry-After is null, which Number turns into 0, so this also fails when the
          // header is absent.
          expect(Number(refused.retryAfter)).toBeGreaterThan(0);
        }
        const { rows } = await admin.query<{ n: string }>(
          'SELECT count(*) AS n FROM transactions WHERE id = ANY($1)',
          [created],
        );
        // Every id acknowledged so far must be found, including those from earlier cases. After an
        // immediate restart this shows that a 201 was sent only for a transaction that survives a
        // crash.
        expect(Number(rows[0]?.n)).toBe(created.length);
      },
    );

    it('says the database is unreachable while it is stopped, and healthy once it is back', async () => {
      const [token] = loadTokens;
      await cluster.stop();
      try {
        const began = Date.now();
        // The three requests go out together, so the time measured is that of the slowest and not
        // their sum.
        const [health, list, made] = await Promise.all([
          call('GET', '/health'),
          call('GET', '/transactions', token),
          call('POST', '/transactions', token, expense('while stopped')),
        ]);
        // Answered, not hung: the health check's own bound is 2 s.
        expect(Date.now() - began).toBeLessThan(ANSWER_WITHIN_MS);
        for (const answer of [health, list, made]) {
          expect(answer).toMatchObject({
            status: 503,
            body: { detail: MESSAGES.databaseUnavailable },
          });
        }
      } finally {
        // The database is started again even when an expectation fails, because the next case
        // needs it.
        await cluster.start();
      }
      await waitFor(
        'the health check to pass again',
        BACK_WITHIN_MS,
        async () => (await call('GET', '/health')).status === 200,
        service.exited,
      );
    });

    it('makes every occurrence of the interrupted ticks exactly once', async () => {
      // The moment is fixed before the wait, so a rule falling due meanwhile does not move the
      // goal.
      const dueBefore = Date.now();
      await waitFor('every rule to be caught up', ANSWER_WITHIN_MS * 2, async () => {
        const { rows } = await admin.query<{ n: string }>(
          'SELECT count(*) AS n FROM recurring_rules WHERE user_id = ANY($1) AND next_run_at <= $2',
          [ruleOwners, dueBefore],
        );
        return Number(rows[0]?.n) === 0;
      });
      const { rows } = await admin.query<{ rule: number; made: string; runs: string }>(
        `SELECT u.id AS rule,
           (SELECT count(*) FROM transactions t WHERE t.recurring_rule_id = u.id) AS made,
           (SELECT count(*) FROM recurring_runs r WHERE r.rule_id = u.id) AS runs
         FROM recurring_rules u WHERE u.user_id = ANY($1)`,
        [ruleOwners],
      );
      // A tick did die half way, and the service said so.
      expect(service.output()).toContain('recurring tick stopped: database unavailable');
      // With 3 disruptions this expects 3 × 8 = 24 owners and then 24 × 10 = 240 rules. If a
      // disruption case did not run or broke off early, the test fails here and does not pass on a
      // smaller set.
      expect(ruleOwners).toHaveLength(disruptions.length * RULE_OWNERS_PER_OUTAGE);
      expect(rows).toHaveLength(ruleOwners.length * RULES_PER_OWNER);
      // Runs are unique by day and each is recorded with what it made: more made than runs is a
      // duplicate, fewer runs than the days due is a miss.
      for (const row of rows) {
        expect(Number(row.made), `rule ${row.rule}`).toBe(Number(row.runs));
        expect(Number(row.runs), `rule ${row.rule}`).toBeGreaterThanOrEqual(DAYS_DUE);
        // Twenty days back up to yesterday makes 20 runs; today's 08:00 occurrence adds a 21st
        // once its time has passed.
        expect(Number(row.runs), `rule ${row.rule}`).toBeLessThanOrEqual(DAYS_DUE + 1);
      }
    });
  },
);
