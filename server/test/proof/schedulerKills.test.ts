/*
 * Runs three service processes on one private database and one simulated clock, and checks that
 * each recurring rule makes its occurrences exactly once through kills and a database restart. The
 * clock is a file the test moves forward; after each move the test waits until no rule is due
 * before going on. Instance 0 serves the setup calls and is the one killed, while the others keep
 * working. At the end the stored transactions are compared with dates worked out here by
 * expectedDates, which has its own table of cases that needs no database.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as wait } from 'node:timers/promises';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPrivateCluster, type PrivateCluster } from '../privateCluster.ts';
import { bySize } from './runSize.ts';
import { serviceEnv, spawnService, type ServiceProcess } from './serviceProcess.ts';

/**
 * Spawned in place of the service's usual entry point; start hands it the clock file's path in
 * TEST_CLOCK_FILE.
 */
const CLOCKED_MAIN = fileURLToPath(new URL('./clockedMain.ts', import.meta.url));

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * The quick run ends a common year's February; the long one crosses a leap day, the month ends
 * of January and February and New York's clocks going forward on 12 March 2028.
 */
const SIMULATED = bySize(
  { from: Date.UTC(2027, 1, 23, 3, 17), days: 10, kills: 3 },
  { from: Date.UTC(2028, 0, 20, 3, 17), days: 60, kills: 20 },
);
/** How far the clock moves at a time: several ticks a simulated day, each with work to do. */
const STEP_MS = 6 * HOUR_MS;
/**
 * An upper bound of 8 steps, or 48 simulated hours, which leaves each daily rule about two
 * occurrences to make around a kill.
 */
const KILL_JUMP_STEPS = 8;
const INSTANCES = 3;
/**
 * One zone with a fixed offset and one that changes its clocks, so a mistake in either kind of
 * date shows separately.
 */
const ZONES = ['Asia/Ho_Chi_Minh', 'America/New_York'] as const;
const OWNERS_PER_ZONE = 3;
/** A step is caught up within this however busy the machine, unless an occurrence is lost. */
const CAUGHT_UP_WITHIN_MS = 60_000;

/**
 * Field names are those of the API, since a shape is spread as it is into the body that creates
 * the rule. Weekdays run from 1 for Monday to 7 for Sunday, and quarter_month from 1 to 3 within
 * the quarter.
 */
interface RuleShape {
  readonly frequency: 'daily' | 'weekly' | 'monthly' | 'quarterly' | 'yearly';
  readonly day_of_week?: number;
  readonly day_of_month?: number;
  readonly month_of_year?: number;
  readonly quarter_month?: number;
  readonly schedule_time: string;
}

/**
 * Chosen for the edges: days that short months lack, midnight, the last minute of a day, and 02:30
 * on the 12th, which New York skips in March 2028. Each owner gets all 18, so 2 zones of 3 owners
 * make 108 rules.
 */
const RULES: readonly RuleShape[] = [
  { frequency: 'daily', schedule_time: '08:00' },
  // Skipped by New York's clocks on the day they go forward.
  { frequency: 'daily', schedule_time: '02:30' },
  { frequency: 'daily', schedule_time: '23:59' },
  { frequency: 'weekly', day_of_week: 1, schedule_time: '07:00' },
  { frequency: 'weekly', day_of_week: 7, schedule_time: '21:00' },
  { frequency: 'weekly', day_of_week: 3, schedule_time: '00:00' },
  { frequency: 'monthly', day_of_month: 31, schedule_time: '07:30' },
  { frequency: 'monthly', day_of_month: 30, schedule_time: '12:00' },
  { frequency: 'monthly', day_of_month: 29, schedule_time: '18:00' },
  { frequency: 'monthly', day_of_month: 1, schedule_time: '00:00' },
  { frequency: 'monthly', day_of_month: 12, schedule_time: '02:30' },
  { frequency: 'quarterly', quarter_month: 1, day_of_month: 31, schedule_time: '08:00' },
  { frequency: 'quarterly', quarter_month: 2, day_of_month: 29, schedule_time: '08:00' },
  { frequency: 'quarterly', quarter_month: 3, day_of_month: 1, schedule_time: '07:00' },
  { frequency: 'quarterly', quarter_month: 3, day_of_month: 12, schedule_time: '02:30' },
  { frequency: 'yearly', month_of_year: 2, day_of_month: 29, schedule_time: '12:00' },
  { frequency: 'yearly', month_of_year: 3, day_of_month: 1, schedule_time: '00:00' },
  { frequency: 'yearly', month_of_year: 1, day_of_month: 31, schedule_time: '21:00' },
];

// The expected occurrences, worked out from the rules' meaning with the platform's own time zone
// data, apart from the service's date code.

const wallFormats = new Map<string, Intl.DateTimeFormat>();

/** The zone's clock reading at an instant, as if it were UTC. */
function wallOf(instant: number, zone: string): number {
  // Formatters are kept per zone because expectedDates asks for readings several times per day
  // scanned, and building one is slow.
  let format = wallFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    wallFormats.set(zone, format);
  }
  // Separators come out as NaN under the key `literal`, which nothing reads. Milliseconds are
  // dropped, so a reading is exact to the second.
  const part = Object.fromEntries(
    format.formatToParts(new Date(instant)).map(({ type, value }) => [type, Number(value)]),
  ) as Record<string, number>;
  return Date.UTC(
    part.year ?? 0,
    (part.month ?? 1) - 1,
    part.day,
    part.hour,
    part.minute,
    part.second,
  );
}

/**
 * The instant the zone's clocks show a reading; a reading shown twice is its first showing, and
 * one the clocks skip is moved on by the length of the gap.
 */
function instantOf(wall: number, zone: string): number {
  // Tries the offsets in force two days before and two days after, which differ when a change lies
  // between. For 02:30 in New York on 12 March 2028 they give 07:30Z and 06:30Z, which the clocks
  // show as 03:30 and 01:30. This relies on at most one change within those four days.
  const before = wall - wallOf(wall - 2 * DAY_MS, zone) + (wall - 2 * DAY_MS);
  const after = wall - wallOf(wall + 2 * DAY_MS, zone) + (wall + 2 * DAY_MS);
  const exact = [before, after].filter((instant) => wallOf(instant, zone) === wall);
  // With no exact match the reading was skipped, and the earlier offset moves it on: 02:30 becomes
  // 03:30-04:00. With two matches the smaller is the first showing: 01:30 on 5 November 2028 is
  // 05:30Z, not 06:30Z.
  return exact.length > 0 ? Math.min(...exact) : before;
}

/**
 * Drops the sign, which localIso writes once in front: -300 minutes gives -5 and 0, printed as
 * "-05:00".
 */
const pad = (value: number) => String(Math.abs(value)).padStart(2, '0');

/** "2028-03-12T03:30:00-04:00": the instant on the zone's clocks, with their offset. */
function localIso(instant: number, zone: string): string {
  const wall = wallOf(instant, zone);
  const offsetMinutes = Math.round((wall - instant) / 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const offset = `${sign}${pad(Math.trunc(offsetMinutes / 60))}:${pad(offsetMinutes % 60)}`;
  return `${new Date(wall).toISOString().slice(0, 19)}${offset}`;
}

/**
 * Expects the local calendar date in the UTC fields of `day`, so the zone of the machine running
 * the test has no influence.
 */
function firesOn(rule: RuleShape, day: Date): boolean {
  const year = day.getUTCFullYear();
  const month = day.getUTCMonth() + 1;
  // Day 0 of the following month is the last day of this one. `month` already counts from 1, so
  // for February 2028 it points at March and gives 29.
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const weekday = day.getUTCDay() === 0 ? 7 : day.getUTCDay();
  // A day the month lacks falls on its last day instead of being left out: 31 becomes 28 in
  // February 2027 and 29 in February 2028.
  const onDay = day.getUTCDate() === Math.min(rule.day_of_month ?? 1, lastDay);
  switch (rule.frequency) {
    case 'daily':
      return true;
    case 'weekly':
      return weekday === rule.day_of_week;
    case 'monthly':
      return onDay;
    case 'quarterly':
      // For quarter_month 2 the difference is a multiple of 3 in months 2, 5, 8 and 11. Month 1
      // gives -1, which is not a match.
      return onDay && (month - (rule.quarter_month ?? 1)) % 3 === 0;
    case 'yearly':
      return onDay && month === rule.month_of_year;
  }
}

/** Every occurrence from `from` to `to`, both included, as the transaction dates they carry. */
function expectedDates(rule: RuleShape, zone: string, from: number, to: number): string[] {
  const [hour, minute] = rule.schedule_time.split(':').map(Number) as [number, number];
  // Starts a local day early and runs a day past the end, so no date near either limit is missed;
  // the comparison of instants below does the exact cut.
  const first = new Date(wallOf(from, zone) - DAY_MS);
  const dates: string[] = [];
  for (let offset = 0; ; offset += 1) {
    const day = new Date(
      Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), first.getUTCDate() + offset),
    );
    if (day.getTime() > wallOf(to, zone) + DAY_MS) return dates;
    if (!firesOn(rule, day)) continue;
    const at = instantOf(day.getTime() + hour * HOUR_MS + minute * 60_000, zone);
    if (at >= from && at <= to) dates.push(localIso(at, zone));
  }
}

// Holds the expectation itself to dates written out by hand, since the long proof is worth no more
// than expectedDates. These cases run without a database.
describe('the occurrences the scheduler proof expects', () => {
  const monthEnd = { frequency: 'monthly', day_of_month: 31, schedule_time: '07:30' } as const;
  const NY = 'America/New_York';
  const VN = 'Asia/Ho_Chi_Minh';
  it.each<[string, RuleShape, string, string, number, string[]]>([
    [
      'a day 31 in a common February',
      monthEnd,
      VN,
      '2027-02-27T12:00Z',
      3,
      ['2027-02-28T07:30:00+07:00'],
    ],
    [
      'a day 31 in a leap February',
      monthEnd,
      VN,
      '2028-02-28T12:00Z',
      3,
      ['2028-02-29T07:30:00+07:00'],
    ],
    [
      '29 February in a common year',
      { frequency: 'yearly', month_of_year: 2, day_of_month: 29, schedule_time: '12:00' },
      VN,
      '2027-02-27T12:00Z',
      3,
      ['2027-02-28T12:00:00+07:00'],
    ],
    [
      'the middle month of a quarter',
      { frequency: 'quarterly', quarter_month: 2, day_of_month: 30, schedule_time: '08:00' },
      VN,
      '2028-02-28T12:00Z',
      3,
      ['2028-02-29T08:00:00+07:00'],
    ],
    [
      'Sundays',
      { frequency: 'weekly', day_of_week: 7, schedule_time: '21:00' },
      NY,
      '2028-03-07T00:00Z',
      7,
      ['2028-03-12T21:00:00-04:00'],
    ],
    [
      'a time New York skips',
      { frequency: 'daily', schedule_time: '02:30' },
      NY,
      '2028-03-11T12:00Z',
      2,
      ['2028-03-12T03:30:00-04:00', '2028-03-13T02:30:00-04:00'],
    ],
    [
      'a time New York shows twice',
      { frequency: 'daily', schedule_time: '01:30' },
      NY,
      '2028-11-05T00:00Z',
      1,
      ['2028-11-05T01:30:00-04:00'],
    ],
    [
      'midnight across the change',
      { frequency: 'daily', schedule_time: '00:00' },
      NY,
      '2028-03-11T04:00Z',
      3,
      ['2028-03-11T00:00:00-05:00', '2028-03-12T00:00:00-05:00', '2028-03-13T00:00:00-04:00'],
    ],
  ])('%s', (_name, rule, zone, from, days, dates) => {
    const start = Date.parse(from);
    // The range includes its end, so a millisecond is taken off. In the midnight case that keeps
    // out 14 March 00:00-04:00, which is exactly three days after the start.
    expect(expectedDates(rule, zone, start, start + days * DAY_MS - 1)).toEqual(dates);
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)(
  'the scheduler on three instances, one killed again and again, the database restarted once',
  { timeout: 10 * 60_000 },
  () => {
    let cluster: PrivateCluster;
    let admin: pg.Pool;
    let dir: string;
    let clockFile: string;
    // A slot is replaced only once the new process listens; until then it still holds the killed
    // one.
    const instances: (ServiceProcess | undefined)[] = [];
    const rules: { id: number; shape: RuleShape; zone: string }[] = [];

    const setClock = async (instant: number) => {
      // Written aside and renamed over the old file, so an instance reading at that moment finds a
      // whole number, either the old or the new, and not a half-written one.
      const next = `${clockFile}.next`;
      await writeFile(next, String(instant));
      await rename(next, clockFile);
    };

    // The data directory depends on the index alone, so a restarted instance comes back to the one
    // it had before the kill.
    const start = async (index: number) => {
      instances[index] = await spawnService(
        {
          ...serviceEnv(join(dir, `instance-${index}`)),
          DATABASE_URL: cluster.url,
          TEST_CLOCK_FILE: clockFile,
          // Simulated weeks go by: a session must outlast them.
          TOKEN_TTL_SECONDS: String(365 * 24 * 3600),
        },
        CLOCKED_MAIN,
      );
    };

    /** Starts it again, as often as it takes while the database itself is restarting. */
    const restart = async (index: number) => {
      for (let attempt = 0; ; attempt += 1) {
        try {
          // The await matters: without it a failed start would reject outside this try and would
          // not be repeated. Six attempts are made in all, half a second apart.
          return await start(index);
        } catch (error) {
          if (attempt >= 5) throw error;
          await wait(500);
        }
      }
    };

    // Speaks to instance 0 alone, so it is for the setup, before the kills begin.
    const call = async (method: string, path: string, token?: string, body?: unknown) => {
      const response = await fetch(`${instances[0]?.origin}/api/v1${path}`, {
        method,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          'content-type': 'application/json',
        },
        body: JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as unknown };
    };

    // Counts rules with work left at an instant. A rule with no next run counts as due, so an
    // unscheduled one cannot pass for caught up. PostgreSQL's count arrives as a string.
    const dueRules = async (instant: number) => {
      const { rows } = await admin.query<{ n: string }>(
        'SELECT count(*) AS n FROM recurring_rules WHERE next_run_at IS NULL OR next_run_at <= $1',
        [instant],
      );
      return Number(rows[0]?.n);
    };

    /**
     * Returns once the instances have made some of what fell due but not all of it, so a kill
     * that follows finds a tick under way.
     */
    const partWay = async (instant: number, dueAtStart: number) => {
      const deadline = Date.now() + CAUGHT_UP_WITHIN_MS;
      // Polls without a pause, as the moment between the first occurrence and the last can be
      // short. Running out of time is no failure here; caughtUp decides that.
      while (dueAtStart > 0 && Date.now() < deadline) {
        const due = await dueRules(instant);
        if (due < dueAtStart) return;
      }
      await wait(randomInt(50));
    };

    const caughtUp = async (instant: number) => {
      const deadline = Date.now() + CAUGHT_UP_WITHIN_MS;
      for (;;) {
        // A query that fails while the database restarts gives undefined, which is not 0, so the
        // loop tries again until the deadline.
        const due = await dueRules(instant).catch(() => undefined);
        if (due === 0) return;
        if (Date.now() > deadline) {
          throw new Error(`${due} rules still due at ${new Date(instant).toISOString()}`);
        }
        await wait(20);
      }
    };

    beforeAll(async () => {
      cluster = await startPrivateCluster();
      admin = new pg.Pool({ connectionString: cluster.url, max: 2 });
      // Its connections die with the database's restart too; the pool discards them.
      admin.on('connect', (client) => client.on('error', () => undefined));
      admin.on('error', () => undefined);
      dir = await mkdtemp(join(tmpdir(), 'quentilo-scheduler-'));
      clockFile = join(dir, 'clock');
      await setClock(SIMULATED.from);
      // The first one migrates the empty database; the others find it ready.
      await start(0);
      await Promise.all(Array.from({ length: INSTANCES - 1 }, (_, i) => start(i + 1)));

      for (const zone of ZONES) {
        for (let owner = 0; owner < OWNERS_PER_ZONE; owner += 1) {
          const registered = await call('POST', '/auth/register', undefined, {
            email: `lich-${owner}-${randomBytes(4).toString('hex')}@example.com`,
            password: 'mat-khau-1',
            full_name: 'Lê Văn Cường',
          });
          expect(registered.status).toBe(201);
          const { access_token: token } = registered.body as { access_token: string };
          // Set before the rules are made, and kept with each of them below, because the expected
          // dates depend on the owner's zone.
          expect((await call('PUT', '/settings', token, { time_zone: zone })).status).toBe(200);
          for (const shape of RULES) {
            const made = await call('POST', '/recurring', token, {
              type: 'expense',
              amount: 35_000,
              category_name: 'Ăn uống',
              category_icon: '🍲',
              note: `${shape.frequency} ${shape.schedule_time}`,
              is_active: true,
              ...shape,
            });
            expect(made.status, JSON.stringify(made.body)).toBe(201);
            rules.push({ id: (made.body as { id: number }).id, shape, zone });
          }
        }
      }
    });

    afterAll(async () => {
      // Processes stop before the pool and the cluster they use go away. The optional calls let
      // this run after a setup that failed half way.
      await Promise.all(instances.map((instance) => instance?.stop()));
      await admin?.end();
      await cluster?.destroy();
      if (dir) await rm(dir, { recursive: true, force: true });
    });

    it(`makes every occurrence once, at its own local time, over ${SIMULATED.days} simulated days`, async () => {
      const end = SIMULATED.from + SIMULATED.days * DAY_MS;
      const steps = Math.ceil((end - SIMULATED.from) / STEP_MS);
      // Spreads the kills evenly, with none at the start or the end: 40 steps and 3 kills give
      // steps 10, 20 and 30.
      const killAt = new Set(
        Array.from({ length: SIMULATED.kills }, (_, k) =>
          Math.round(((k + 1) * steps) / (SIMULATED.kills + 1)),
        ),
      );
      let restartAt = Math.floor(steps / 2);
      // The restart gets a step of its own: in the quick run 20 is a kill, so it moves to 21.
      while (killAt.has(restartAt)) restartAt += 1;
      // The clock jumps onto a kill, so the killed instance has a catch-up's worth to make.
      const jumpSteps = Math.min(KILL_JUMP_STEPS, Math.floor(steps / (SIMULATED.kills + 1)) - 1);
      const jumpedOver = (step: number) =>
        step !== restartAt && [...killAt].some((kill) => step < kill && step > kill - jumpSteps);
      let kills = 0;
      let restarting: Promise<void> | undefined;
      const began = Date.now();

      for (let step = 1; step <= steps; step += 1) {
        if (jumpedOver(step)) continue;
        const instant = Math.min(SIMULATED.from + step * STEP_MS, end);
        const killing = killAt.has(step);
        // The instance killed earlier must be up again first; otherwise the next kill would hit a
        // process that is already gone.
        if (killing || step === restartAt) await restarting;
        // Counted for the new instant while the clock still shows the old one, so partWay compares
        // with the full amount of work.
        const due = await dueRules(instant);
        await setClock(instant);
        if (step === restartAt) {
          await cluster.restart('immediate');
        } else if (killing) {
          await partWay(instant, due);
          await instances[0]?.kill();
          kills += 1;
          // Not awaited, so the other two instances have to catch up while this one is still
          // starting.
          restarting = restart(0);
        }
        // The clock does not move on until nothing is due, so a lost occurrence stops the run near
        // the step where it happened.
        await caughtUp(instant);
      }
      await restarting;
      await caughtUp(end);

      const { rows } = await admin.query<{
        rule: number;
        transaction_date: string;
        occurred_at: string;
      }>(
        `SELECT recurring_rule_id AS rule, transaction_date, occurred_at FROM transactions
         WHERE recurring_rule_id IS NOT NULL ORDER BY occurred_at, id`,
      );
      const made = new Map<number, string[]>();
      for (const row of rows) {
        expect(Number(row.occurred_at)).toBe(Date.parse(row.transaction_date));
        // Dates are appended in the order of the query, and a repeated one stays in the list, so a
        // duplicate fails the comparison just as a gap does.
        made.set(Number(row.rule), [...(made.get(Number(row.rule)) ?? []), row.transaction_date]);
      }
      let expected = 0;
      for (const { id, shape, zone } of rules) {
        // Both limits fall at 17 minutes past the hour, which no rule uses, so no occurrence sits
        // on the edge of the range.
        const dates = expectedDates(shape, zone, SIMULATED.from, end);
        expected += dates.length;
        // Some rules have nothing to make in the quick run, such as the yearly one on 31 January,
        // and must then have no transactions at all.
        expect(
          made.get(id) ?? [],
          `${shape.frequency} ${JSON.stringify(shape)} in ${zone}`,
        ).toEqual(dates);
      }
      const { rows: runs } = await admin.query<{ n: string }>(
        'SELECT count(*) AS n FROM recurring_runs',
      );
      // The runs are counted apart from the transactions, so a run recorded without its
      // transaction, or twice, is noticed as well.
      expect(Number(runs[0]?.n)).toBe(expected);
      expect(rows).toHaveLength(expected);
      console.log(
        `${SIMULATED.days} simulated days in ${Math.round((Date.now() - began) / 1000)} s: ` +
          `${kills} kills, 1 database restart, ${expected} occurrences of ${rules.length} rules checked`,
      );
    });
  },
);
