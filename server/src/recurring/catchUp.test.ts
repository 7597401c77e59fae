import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, databases, registerAccount, useTestApp } from '../../test/helper.ts';
import { createRule, setClock } from '../../test/recurring.ts';
import { openDatabase, type OpenDatabase } from '../db/database.ts';

const RULES = 20;
const DAYS = 30;
const CREATED = '2027-05-01T00:00:00+07:00';
// Past the day's last rule, so every rule is due on each day of the window.
const CAUGHT_UP = '2027-05-31T23:30:00+07:00';

interface Observed {
  readonly what: string;
  readonly status: number;
  /** The owner's rule transactions committed when this answer came back. */
  readonly ownerMade: number;
}

describe.each(databases())('a catch-up of one user with every rule due on %s', (kind) => {
  const t = useTestApp(kind, {
    env: {
      RECURRING_MAX_RULES_PER_USER: String(RULES),
      RECURRING_CATCH_UP_DAYS: String(DAYS),
      TOKEN_TTL_SECONDS: String(365 * 86_400),
    },
  });
  // A connection of its own sees what the service has committed, batch by batch.
  let observer: OpenDatabase;

  beforeAll(async () => {
    observer = await openDatabase(t.config.database);
  });

  afterAll(async () => {
    await observer.db.destroy();
  });

  const ruleTransactions = (userId: number) =>
    observer.db
      .selectFrom('transactions')
      .select(['recurring_rule_id', 'transaction_date'])
      .where('user_id', '=', userId)
      .where('is_recurring_instance', '=', 1)
      .execute();

  it('makes every occurrence once while others, and the owner, are served between batches', async () => {
    setClock(t.clock, CREATED);
    const owner = await registerAccount(t.app);
    const other = await registerAccount(t.app);
    for (let index = 0; index < RULES; index += 1) {
      const time = `${String(8 + (index % 12)).padStart(2, '0')}:${index < 12 ? '00' : '30'}`;
      await createRule(t.app, owner.token, {
        schedule_time: time,
        note: `Quy tắc ${index}`,
      });
    }
    setClock(t.clock, CAUGHT_UP);
    const total = RULES * DAYS;

    let finished = false;
    const tick = t.app.recurringScheduler.tick().finally(() => {
      finished = true;
    });
    const requests = [
      {
        what: 'other creates',
        send: () =>
          t.app.inject({
            method: 'POST',
            url: '/api/v1/transactions',
            headers: bearer(other.token),
            body: {
              type: 'expense',
              amount: 20_000,
              category_name: 'Ăn uống',
              category_icon: '🍲',
              note: 'Cà phê',
              bill_image_url: null,
              transaction_date: '2027-05-21T09:30:00+07:00',
            },
          }),
      },
      {
        what: 'other reads',
        send: () =>
          t.app.inject({
            method: 'GET',
            url: '/api/v1/transactions',
            headers: bearer(other.token),
          }),
      },
      {
        what: 'owner creates',
        send: () =>
          t.app.inject({
            method: 'POST',
            url: '/api/v1/transactions',
            headers: bearer(owner.token),
            body: {
              type: 'income',
              amount: 1_000_000,
              category_name: 'Lương',
              category_icon: '💰',
              note: '',
              bill_image_url: null,
              transaction_date: '2027-05-21T10:00:00+07:00',
            },
          }),
      },
    ];
    // A tick passes over an owner whose row is locked as it begins (the next tick takes them):
    // the owner's own writes start once the first batch is in.
    while (!finished && (await ruleTransactions(owner.userId)).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const observed: Observed[] = [];
    // Each round's requests go together, so they wait for no more than the batch under way.
    while (!finished) {
      const answers = await Promise.all(requests.map(({ send }) => send()));
      const ownerMade = (await ruleTransactions(owner.userId)).length;
      answers.forEach(({ statusCode }, index) =>
        observed.push({ what: requests[index]?.what ?? '', status: statusCode, ownerMade }),
      );
    }
    expect(await tick).toBe(total);

    expect(observed.filter(({ status }) => status !== 200 && status !== 201)).toEqual([]);
    // Served while the catch-up was half done: not queued behind the whole of it.
    for (const { what } of requests) {
      const between = observed.filter(
        (seen) => seen.what === what && seen.ownerMade > 0 && seen.ownerMade < total,
      );
      expect(between, what).not.toEqual([]);
    }

    const made = await ruleTransactions(owner.userId);
    const distinct = new Set(made.map((row) => `${row.recurring_rule_id} ${row.transaction_date}`));
    expect([made.length, distinct.size]).toEqual([total, total]);
    const days = new Set(made.map((row) => row.transaction_date.slice(0, 10)));
    expect(days.size).toBe(DAYS);
    expect(await ruleTransactions(other.userId)).toEqual([]);

    // The rules now wait for tomorrow: a second tick makes nothing.
    expect(await t.app.recurringScheduler.tick()).toBe(0);
  });

  it('makes no second transaction for a day already recorded, and the rest of the batch in one go', async () => {
    setClock(t.clock, '2027-07-01T00:00:00+07:00');
    const owner = await registerAccount(t.app);
    const { id } = await createRule(t.app, owner.token, { schedule_time: '08:00' });
    // As a batch that raced this one would have left it.
    await observer.db
      .insertInto('recurring_runs')
      .values({ rule_id: id, occurrence_date: '2027-07-02' })
      .execute();
    const version = () =>
      observer.db
        .selectFrom('users')
        .select('data_version')
        .where('id', '=', owner.userId)
        .executeTakeFirstOrThrow();
    const before = await version();
    setClock(t.clock, '2027-07-04T09:00:00+07:00');

    // The first test's owner is due again too: only this owner's rows are counted.
    await t.app.recurringScheduler.tick();
    const made = await ruleTransactions(owner.userId);
    expect(made.map((row) => row.transaction_date).sort()).toEqual(
      ['01', '03', '04'].map((day) => `2027-07-${day}T08:00:00+07:00`),
    );
    expect((await version()).data_version).toBeGreaterThan(before.data_version);
    // Moved past now: tomorrow's occurrence is next.
    await t.app.recurringScheduler.tick();
    expect(await ruleTransactions(owner.userId)).toHaveLength(3);
    const [rule] = (
      await t.app.inject({ method: 'GET', url: '/api/v1/recurring', headers: bearer(owner.token) })
    ).json<{ next_run_at: string }[]>();
    expect(rule?.next_run_at).toBe('2027-07-05T08:00:00+07:00');
  });
});
