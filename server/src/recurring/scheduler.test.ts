/*
 * Runs the recurring scheduler against real databases while a test clock is moved by hand. The
 * cases create a rule at one instant, jump to later instants, call tick at each, and compare the
 * transaction dates that result. Further tests cover racing ticks, a change of time zone and the
 * deletion of an account. A final group starts the real timer loop, where the interval passes in
 * real time but what is due still depends on the test clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { bearer, databases, registerAccount, useTestApp, type Account } from '../../test/helper.ts';
import { createRule, setClock } from '../../test/recurring.ts';
import { listTransactions } from '../../test/transactions.ts';
import { openDatabase } from '../db/database.ts';

interface Case {
  readonly name: string;
  /**
   * Request fields in snake_case, handed to the createRule helper. Cases without a schedule_time
   * expect their runs at 08:00.
   */
  readonly rule: Record<string, unknown>;
  /**
   * The clock's instant when the account and rule are made; no occurrence before it may appear.
   */
  readonly created: string;
  /** Instants at which the scheduler runs; the gaps between them are downtime. */
  readonly ticks: readonly string[];
  /**
   * The expected transaction dates, oldest first. They are when each occurrence was due, not when
   * the tick ran.
   */
  readonly made: readonly string[];
}

/**
 * An occurrence due exactly at a tick is made by it, as in the first case. After long downtime
 * only the last 31 days are made up: a tick at noon on 15 April reaches back to noon on 15 March,
 * so 31 March is made while the January and February runs are lost. In the weekly case, the ticks
 * of 5 and 9 March have nothing to do.
 */
const CASES: readonly Case[] = [
  {
    name: 'daily, after three days down',
    rule: { schedule_time: '08:00' },
    created: '2027-03-10T09:00:00+07:00',
    ticks: ['2027-03-13T08:00:00+07:00'],
    made: ['2027-03-11T08:00:00+07:00', '2027-03-12T08:00:00+07:00', '2027-03-13T08:00:00+07:00'],
  },
  {
    name: 'daily, created a minute before its time',
    rule: { schedule_time: '08:00' },
    created: '2027-03-10T07:59:00+07:00',
    ticks: ['2027-03-10T08:00:30+07:00'],
    made: ['2027-03-10T08:00:00+07:00'],
  },
  {
    name: 'daily, created a minute after its time: nothing before its creation',
    rule: { schedule_time: '08:00' },
    created: '2027-03-10T08:01:00+07:00',
    ticks: ['2027-03-10T23:59:00+07:00'],
    made: [],
  },
  {
    name: 'weekly on Monday, ticking every day',
    rule: { frequency: 'weekly', day_of_week: 1, schedule_time: '07:30' },
    created: '2027-03-01T00:00:00+07:00',
    ticks: ['2027-03-02', '2027-03-05', '2027-03-08', '2027-03-09', '2027-03-16'].map(
      (day) => `${day}T12:00:00+07:00`,
    ),
    made: ['2027-03-01T07:30:00+07:00', '2027-03-08T07:30:00+07:00', '2027-03-15T07:30:00+07:00'],
  },
  {
    name: 'monthly on "Cuối tháng (31)" across a leap February',
    rule: { frequency: 'monthly', day_of_month: 31, schedule_time: '21:00' },
    created: '2028-01-15T10:00:00+07:00',
    ticks: ['2028-02-01T00:00:00+07:00', '2028-03-01T00:00:00+07:00', '2028-04-01T00:00:00+07:00'],
    made: ['2028-01-31T21:00:00+07:00', '2028-02-29T21:00:00+07:00', '2028-03-31T21:00:00+07:00'],
  },
  {
    name: 'monthly, 75 days down: only what falls in the 31-day window',
    rule: { frequency: 'monthly', day_of_month: 31, schedule_time: '21:00' },
    created: '2027-01-01T10:00:00+07:00',
    ticks: ['2027-04-15T12:00:00+07:00'],
    made: ['2027-03-31T21:00:00+07:00'],
  },
  {
    name: 'daily, 45 days down: the last 31 days, each with its own date',
    rule: { schedule_time: '09:00' },
    created: '2027-05-01T00:00:00+07:00',
    ticks: ['2027-06-15T09:30:00+07:00'],
    made: Array.from({ length: 31 }, (_, index) => {
      // Month 4 is May, as Date.UTC counts from 0, and days past 31 roll into June: index 0 is 16
      // May, index 16 is 1 June, index 30 is 15 June. The run at 09:00 on 15 May lies half an hour
      // outside the window, which starts at 09:30 that day.
      const day = new Date(Date.UTC(2027, 4, 16 + index));
      return `${day.toISOString().slice(0, 10)}T09:00:00+07:00`;
    }),
  },
  {
    name: 'quarterly in the middle month',
    rule: { frequency: 'quarterly', quarter_month: 2, day_of_month: 10 },
    created: '2027-01-01T00:00:00+07:00',
    ticks: ['2027-03-01', '2027-06-01', '2027-09-01', '2027-12-01', '2028-01-01'].map(
      (day) => `${day}T00:00:00+07:00`,
    ),
    made: ['2027-02-10', '2027-05-10', '2027-08-10', '2027-11-10'].map(
      (day) => `${day}T08:00:00+07:00`,
    ),
  },
  {
    name: 'yearly on 29 February',
    rule: { frequency: 'yearly', month_of_year: 2, day_of_month: 29 },
    created: '2027-01-01T00:00:00+07:00',
    ticks: ['2027-03-01T00:00:00+07:00', '2028-03-01T00:00:00+07:00'],
    made: ['2027-02-28T08:00:00+07:00', '2028-02-29T08:00:00+07:00'],
  },
  {
    name: 'inactive: never',
    rule: { is_active: false },
    created: '2027-01-01T00:00:00+07:00',
    ticks: ['2027-01-05T00:00:00+07:00', '2027-02-05T00:00:00+07:00'],
    made: [],
  },
];

describe.each(databases())('the recurring scheduler on %s', (kind) => {
  // Sessions outlive the years the clock is moved through.
  const t = useTestApp(kind, { env: { TOKEN_TTL_SECONDS: String(20 * 365 * 86_400) } });

  // Asks only for automatic transactions and gives their dates in the order of the list, so
  // callers that compare exact dates sort them first.
  const madeFor = async (account: Account) =>
    (await listTransactions(t.app, account.token, { is_auto: 'true' })).items.map(
      (item) => item.transaction_date,
    );

  it.each(CASES)('$name', async ({ rule, created, ticks, made }) => {
    // The clock has to be set before the rule is created, since its first run is worked out from
    // that moment.
    setClock(t.clock, created);
    const owner = await registerAccount(t.app);
    await createRule(t.app, owner.token, rule);
    // Ticks run strictly one after another, each seeing what the one before left behind. A run
    // made by an earlier tick must not be made again.
    for (const tick of ticks) {
      setClock(t.clock, tick);
      await t.app.recurringScheduler.tick();
    }
    // Sorting as text matches time order here because all the dates carry the same offset.
    expect([...(await madeFor(owner))].sort()).toEqual(made);
  });

  it('makes transactions flagged as the rule made them, at their own dates', async () => {
    setClock(t.clock, '2027-07-01T00:00:00+07:00');
    const owner = await registerAccount(t.app);
    const rule = await createRule(t.app, owner.token, { note: 'Tiền nhà', amount: 4_000_000 });
    setClock(t.clock, '2027-07-02T12:00:00+07:00');
    await t.app.recurringScheduler.tick();
    const { items } = await listTransactions(t.app, owner.token);
    // The rule was created at midnight on 1 July, so the single tick at noon on the 2nd makes two
    // transactions, expected newest first. transaction_date is the due time, whereas created_at is
    // the clock's time at the tick.
    expect(items).toEqual([
      expect.objectContaining({
        transaction_date: '2027-07-02T08:00:00+07:00',
        note: 'Tiền nhà',
        amount: 4_000_000,
        is_recurring_instance: true,
        recurring_rule_id: rule.id,
        created_by: 'Tự động tạo',
        created_at: new Date(t.clock.now()).toISOString(),
      }),
      expect.objectContaining({ transaction_date: '2027-07-01T08:00:00+07:00' }),
    ]);
  });

  it('makes nothing twice when ticks race', async () => {
    setClock(t.clock, '2027-08-01T00:00:00+07:00');
    const owners = await Promise.all(Array.from({ length: 5 }, () => registerAccount(t.app)));
    for (const owner of owners) await createRule(t.app, owner.token);
    setClock(t.clock, '2027-08-05T12:00:00+07:00');
    // Both ticks start before either has finished and so may find the same rules due. The third
    // runs once they are done and must find nothing left over.
    await Promise.all([t.app.recurringScheduler.tick(), t.app.recurringScheduler.tick()]);
    await t.app.recurringScheduler.tick();
    for (const owner of owners) {
      // From midnight on 1 August to noon on the 5th, 08:00 passes five times. More than five
      // would be a duplicate, fewer a run lost in the race.
      expect(await madeFor(owner)).toHaveLength(5);
    }
  });

  it('never makes a day twice when the owner moves to another zone', async () => {
    setClock(t.clock, '2027-09-01T00:00:00+07:00');
    const owner = await registerAccount(t.app);
    await createRule(t.app, owner.token);
    setClock(t.clock, '2027-09-01T09:00:00+07:00');
    await t.app.recurringScheduler.tick();
    // New York's clocks still show the evening before: its 08:00 of 1 September is yet to come.
    const moved = await t.app.inject({
      method: 'PUT',
      url: '/api/v1/settings',
      headers: bearer(owner.token),
      body: { time_zone: 'America/New_York' },
    });
    expect(moved.statusCode).toBe(200);
    // By now 08:00 in New York has passed on both 1 and 2 September. The 1st was already made on
    // Vietnam's clocks, so only the 2nd may be added.
    setClock(t.clock, '2027-09-02T09:00:00-04:00');
    await t.app.recurringScheduler.tick();
    expect([...(await madeFor(owner))].sort()).toEqual([
      '2027-09-01T08:00:00+07:00',
      '2027-09-02T08:00:00-04:00',
    ]);
  });

  it('removes rules, their runs and settings with the account', async () => {
    const owner = await registerAccount(t.app);
    await createRule(t.app, owner.token);
    await t.app.inject({
      method: 'PUT',
      url: '/api/v1/settings',
      headers: bearer(owner.token),
      body: { reminder_enabled: false },
    });
    // Two days let the daily rule come due, so that the account has recorded runs as well as a
    // rule and settings when it is deleted.
    t.clock.advance(2 * 86_400_000);
    await t.app.recurringScheduler.tick();
    const deleted = await t.app.inject({
      method: 'DELETE',
      url: '/api/v1/users/me',
      headers: bearer(owner.token),
    });
    expect(deleted.statusCode).toBe(200);
    // A separate connection to the same database, so the tables themselves can be read instead of
    // what the API reports.
    const { db } = await openDatabase(t.config.database);
    try {
      const left = await Promise.all([
        db.selectFrom('recurring_rules').select('id').where('user_id', '=', owner.userId).execute(),
        db
          .selectFrom('user_settings')
          .select('user_id')
          .where('user_id', '=', owner.userId)
          .execute(),
        db
          .selectFrom('recurring_runs')
          .innerJoin('recurring_rules', 'recurring_rules.id', 'recurring_runs.rule_id')
          .select('rule_id')
          .where('recurring_rules.user_id', '=', owner.userId)
          .execute(),
        db.selectFrom('recurring_runs').select('rule_id').execute(),
      ]);
      expect(left.slice(0, 3)).toEqual([[], [], []]);
      // Runs belonging to accounts from the earlier tests must survive, which shows that the
      // deletion did not empty the table. The check needs those tests to have run first.
      expect(left[3].length).toBeGreaterThan(0);
    } finally {
      // In a finally block so that the connection is closed even when an expectation above fails.
      await db.destroy();
    }
  });
});

describe('the recurring scheduler loop', () => {
  // One second is the real interval between ticks; the test clock does not drive it.
  const t = useTestApp('sqlite', { env: { RECURRING_CHECK_SECONDS: '1' } });

  it('makes what is due once started and at every interval after, until the service closes', async () => {
    const owner = await registerAccount(t.app);
    await createRule(t.app, owner.token);
    // Moved by exactly one day before the loop starts, so the daily rule has one run waiting for
    // the first tick.
    t.clock.advance(86_400_000);
    t.app.recurringScheduler.start();
    // A tick a second: ten seconds leave a busy, slow machine room for the next one.
    await expect
      .poll(async () => (await listTransactions(t.app, owner.token)).items.length, {
        timeout: 10_000,
      })
      .toBe(1);
    // A second day makes one more run due. Nothing calls tick here, so only the loop's own later
    // ticks can bring the count to two.
    t.clock.advance(86_400_000);
    // Retries until the expectation holds or ten seconds are over, since the next tick comes at a
    // moment the test does not control.
    await vi.waitFor(async () => {
      expect((await listTransactions(t.app, owner.token)).items.length).toBe(2);
    }, 10_000);
    await t.app.close();
  });
});
