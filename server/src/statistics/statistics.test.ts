/*
 * Exercises the statistics endpoint through injected HTTP requests, once for each database kind.
 * Hand-written entries pin the period edges, the category merging and the rounding to exact
 * numbers, while a generated ledger is compared with the transaction list of the same period. Each
 * suite records its entries in beforeAll and moves the test clock, since the clock decides which
 * week, month or year is summarised. The last suite follows an ETag across a write.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  databases,
  detailOf,
  registerAccount,
  useTestApp,
  type Account,
  type TestClock,
} from '../../test/helper.ts';
import {
  listTransactions,
  recordTransaction,
  insertTransactions,
  type InsertedTransaction,
} from '../../test/transactions.ts';

interface Row {
  readonly category_name: string;
  readonly category_icon: string;
  readonly total_amount: number;
  readonly percentage: number;
  readonly transaction_count: number;
}

interface Summary {
  readonly period: string;
  readonly total_income: number;
  readonly total_expense: number;
  readonly net_savings: number;
  readonly category_breakdown: Row[];
  readonly income_category_breakdown: Row[];
  readonly trend_data: { label: string; income: number; expense: number }[];
}

const PERIODS = ['week', 'month', 'year'] as const;

/**
 * The clock is moved by a distance, not set, so the step is the target minus the current reading
 * and is negative for an earlier target.
 */
function setNow(clock: TestClock, at: string): void {
  clock.advance(Date.parse(at) - clock.now());
}

async function statistics(app: FastifyInstance, token: string, period: string): Promise<Summary> {
  const response = await app.inject({
    url: '/api/v1/statistics',
    query: { period },
    headers: bearer(token),
  });
  // Throwing with the body shows the server's own answer in the test report; json<Summary>() below
  // is an unchecked cast and would let an error body through as a summary.
  if (response.statusCode !== 200) throw new Error(`statistics failed: ${response.body}`);
  return response.json<Summary>();
}

/** The trend points that hold something, as "label income/expense". */
function filled(summary: Summary): string[] {
  // Points with zero on both sides are dropped, so an expected list names just the points that
  // received money, in trend order.
  return summary.trend_data
    .filter((point) => point.income !== 0 || point.expense !== 0)
    .map((point) => `${point.label} ${point.income}/${point.expense}`);
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

describe.each(databases())('statistics on %s', (kind) => {
  describe('at the edges of the periods, in the service time zone', () => {
    const t = useTestApp(kind);
    let owner: Account;

    // The expenses are 1,000 times distinct powers of two, so a total shows exactly which entries
    // were counted. The week's 24,000, for example, can only be 8,000 + 16,000. Keep that property
    // when adding an entry.
    beforeAll(async () => {
      owner = await registerAccount(t.app);
      // Asia/Ho_Chi_Minh is 7 hours ahead; the app may send any offset.
      const entries: [string, number, string][] = [
        ['expense', 1_000, '2026-11-30T23:59:59+07:00'],
        ['expense', 2_000, '2026-11-30T17:00:00Z'], // Tuesday 1 December, 00:00
        ['expense', 4_000, '2026-12-20T23:59:59+07:00'], // the Sunday before the week
        ['expense', 8_000, '2026-12-20T17:00:00Z'], // Monday 21 December, 00:00
        ['expense', 16_000, '2026-12-27T16:59:59Z'], // Sunday 27 December, 23:59:59
        ['income', 50_000, '2026-12-23T01:00:00+00:00'],
        ['income', 100_000, '2026-12-31T23:59:59.999+07:00'],
        ['expense', 128_000, '2026-12-31T18:00:00-05:00'], // already 2027 there
        ['expense', 32_000, '2025-12-31T17:00:00Z'], // 1 January 2026, 00:00
        ['expense', 64_000, '2025-12-31T16:59:59Z'],
      ];
      for (const [type, amount, date] of entries) {
        await recordTransaction(t.app, owner.token, { type, amount, transaction_date: date });
      }
      // The other user's 777 lies inside the tested week, month and year, so a query that ignored
      // the user would change all three sums.
      const stranger = await registerAccount(t.app);
      await recordTransaction(t.app, stranger.token, {
        amount: 777,
        transaction_date: '2026-12-23T09:00:00+07:00',
      });
      // This is Wednesday 23 December, 09:00 in the service zone. The week therefore runs from the
      // 21st to the 27th, and entries later than now but inside the period still count.
      setNow(t.clock, '2026-12-23T02:00:00Z');
    });

    // The month's expenses are 2,000 + 4,000 + 8,000 + 16,000 = 30,000, and the year adds 1,000
    // and 32,000 to reach 63,000. The 64,000 and 128,000 fall just outside the year on either
    // side. Points within a month follow calendar weeks: 1 December is a Tuesday, so the first
    // point ends on Sunday the 6th and the 21st opens the fourth.
    it.each([
      ['week', 50_000, 24_000, ['T2 0/8000', 'T4 50000/0', 'CN 0/16000']],
      [
        'month',
        150_000,
        30_000,
        ['Tuần 1 0/2000', 'Tuần 3 0/4000', 'Tuần 4 50000/24000', 'Tuần 5 100000/0'],
      ],
      ['year', 150_000, 63_000, ['T1 0/32000', 'T11 0/1000', 'T12 150000/30000']],
    ])('sums the %s', async (period, income, expense, trend) => {
      const summary = await statistics(t.app, owner.token, period);
      expect(summary).toMatchObject({
        period,
        total_income: income,
        total_expense: expense,
        net_savings: income - expense,
      });
      expect(filled(summary)).toEqual(trend);
    });

    // Empty points must be present too, because the trend is built from the plan's buckets and not
    // from the rows found. December 2026 touches five Monday-to-Sunday weeks, hence five labels.
    it('labels every point of the period, filled or not', async () => {
      const labels = async (period: string) =>
        (await statistics(t.app, owner.token, period)).trend_data.map((point) => point.label);
      expect(await labels('week')).toEqual(['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN']);
      expect(await labels('month')).toEqual(['Tuần 1', 'Tuần 2', 'Tuần 3', 'Tuần 4', 'Tuần 5']);
      expect(await labels('year')).toEqual(Array.from({ length: 12 }, (_, i) => `T${i + 1}`));
    });

    it('takes the month when no period is asked for, and refuses an unknown one', async () => {
      const response = await t.app.inject({
        url: '/api/v1/statistics',
        headers: bearer(owner.token),
      });
      expect(response.json<Summary>()).toMatchObject({ period: 'month', total_expense: 30_000 });
      const day = await t.app.inject({
        url: '/api/v1/statistics?period=day',
        headers: bearer(owner.token),
      });
      expect(day.statusCode).toBe(400);
      // Requires at least one accented Vietnamese letter, which a validator's default English
      // message would not contain.
      expect(detailOf(day)).toMatch(/[ạảãáàâăđêôơư]/);
    });

    it('answers only a signed-in user', async () => {
      const response = await t.app.inject({ url: '/api/v1/statistics?period=week' });
      expect(response.statusCode).toBe(401);
    });
  });

  describe('breakdown by category', () => {
    const t = useTestApp(kind);
    let owner: Account;

    beforeAll(async () => {
      owner = await registerAccount(t.app);
      // The entries below pass no transaction_date, and the test expects all of them in the month
      // of this instant.
      setNow(t.clock, '2026-12-23T02:00:00Z');
      const expense = (amount: number, category_name: string, category_icon = '🍲') =>
        recordTransaction(t.app, owner.token, { amount, category_name, category_icon });
      // "Mua sắm" is recorded before "Di chuyển" with the same amount, so the expected order
      // cannot come from the order of insertion.
      await expense(1_000, 'Mua sắm', '🛍️');
      await expense(1_000, 'Di chuyển', '🚕');
      // One category under two icons makes two groups in the query. The breakdown has to join them
      // into one row of 1,000, shown with the icon of the 600.
      await expense(600, 'Ăn uống');
      await expense(400, 'Ăn uống', '🍜');
      await expense(300, '', '');
      await expense(200, 'Khác', '📦');
      await recordTransaction(t.app, owner.token, {
        type: 'income',
        amount: 9_000_000,
        category_name: '',
        category_icon: '',
      });
    });

    // The expenses total 3,500, so 1,000 is 28.57% and 500 is 14.29%; rounded down, the four rows
    // give 28 + 28 + 28 + 14 = 98. Putting "Ăn uống" first needs a language-aware comparison,
    // since the code point of "Ă" is above those of "D" and "M".
    it('sorts by amount then name, with whole percentages that add up to 100', async () => {
      const summary = await statistics(t.app, owner.token, 'month');
      expect(
        summary.category_breakdown.map(
          (row) =>
            `${row.category_name} ${row.category_icon} ${row.total_amount} ${row.transaction_count} ${row.percentage}%`,
        ),
      ).toEqual([
        // Two points are left and three equal remainders tie for them: the first rows take them.
        'Ăn uống 🍲 1000 2 29%',
        'Di chuyển 🚕 1000 1 29%',
        'Mua sắm 🛍️ 1000 1 28%',
        // Recorded without a category, and merged with the one of that name.
        'Khác 📦 500 2 14%',
      ]);
      // Income without a category gets a fallback name and icon of its own, and its share is taken
      // within income alone: the 9,000,000 leaves the expense percentages untouched.
      expect(summary.income_category_breakdown).toEqual([
        {
          category_name: 'Thu nhập khác',
          category_icon: '💵',
          total_amount: 9_000_000,
          percentage: 100,
          transaction_count: 1,
        },
      ]);
    });
  });

  describe.each([
    ['Asia/Ho_Chi_Minh', '2026-12-23T02:00:00Z'],
    // A week and a month across the day Berlin's clocks go forward.
    ['Europe/Berlin', '2026-03-27T12:00:00Z'],
  ])('on a generated ledger in %s', (zone, now) => {
    const t = useTestApp(kind, { env: { TIME_ZONE: zone } });
    let owner: Account;
    const recorded: { type: string; amount: number; instant: number }[] = [];

    beforeAll(async () => {
      owner = await registerAccount(t.app);
      const stranger = await registerAccount(t.app);
      let state = 12_345;
      // A multiplicative generator with a fixed seed, so every run builds the same ledger. The
      // products stay below 2^53 and are therefore exact. The draws form one sequence: adding or
      // moving a call to next() changes all the entries after it.
      const next = () => (state = (state * 48_271) % 2_147_483_647);
      const offsets = ['+07:00', 'Z', '-05:00', '+09:30', '+01:00'];
      const categories = ['Ăn uống', 'Di chuyển', 'Mua sắm', 'Tiền lương', ''];
      const centre = Date.parse(now);
      const owners: InsertedTransaction[] = [];
      const strangers: InsertedTransaction[] = [];
      for (let index = 0; index < 160; index += 1) {
        // Mostly near now, the rest over the year around it; whole seconds.
        const spread = index % 4 === 0 ? 400 * 86_400 : 20 * 86_400;
        // The draw is mapped to a whole number of seconds from -spread up to, but not including,
        // +spread around the centre.
        const instant = centre + ((next() % (2 * spread)) - spread) * 1000;
        const offset = offsets[next() % offsets.length] ?? 'Z';
        const sign = offset.startsWith('-') ? -1 : 1;
        // The offset in minutes, with the sign covering hours and minutes alike: "+09:30" gives
        // 570 and "-05:00" gives -300.
        const minutes =
          offset === 'Z' ? 0 : sign * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(4)));
        // Shifting the instant and then printing it as UTC yields the wall-clock digits for that
        // offset; the slice cuts off ".000Z". An instant of 02:00Z with "+09:30" is written as
        // 11:30:00+09:30.
        const local = new Date(instant + minutes * 60_000).toISOString().slice(0, 19);
        const type = next() % 3 === 0 ? 'income' : 'expense';
        const amount = 1 + (next() % 5_000_000);
        // Every tenth entry goes to the other user, spread over the same dates, so that leaking
        // rows would upset the comparisons.
        const whose = index % 10 === 9 ? strangers : owners;
        whose.push({
          type,
          amount,
          category_name: categories[next() % categories.length],
          transaction_date: `${local}${offset}`,
        });
        if (whose === owners) recorded.push({ type, amount, instant });
      }
      await insertTransactions(t.config, owner.userId, owners);
      await insertTransactions(t.config, stranger.userId, strangers);
      setNow(t.clock, now);
    });

    it.each(PERIODS)('counts every transaction of the %s exactly once', async (period) => {
      const summary = await statistics(t.app, owner.token, period);
      // The limit is above the 144 entries the owner has, so the list is not cut short and its
      // length can be compared with the summed counts.
      const list = await listTransactions(t.app, owner.token, { period, limit: '1000' });
      // The ledger's own list of the period, an independent reading of the same range.
      expect([summary.total_income, summary.total_expense]).toEqual([
        list.total_income,
        list.total_expense,
      ]);
      const expense = summary.category_breakdown;
      const income = summary.income_category_breakdown;
      expect(sum(expense.map((row) => row.total_amount))).toBe(summary.total_expense);
      expect(sum(income.map((row) => row.total_amount))).toBe(summary.total_income);
      expect(sum([...expense, ...income].map((row) => row.transaction_count))).toBe(
        list.items.length,
      );
      // A kind without transactions has no rows, and its percentages would add up to 0, so it is
      // left out.
      for (const rows of [expense, income].filter((rows) => rows.length > 0)) {
        expect(sum(rows.map((row) => row.percentage))).toBe(100);
      }
      // The summary adds an amount to its totals even when no trend point matches the bucket, so
      // these two sums are what reveals a misplaced bucket.
      expect(sum(summary.trend_data.map((point) => point.income))).toBe(summary.total_income);
      expect(sum(summary.trend_data.map((point) => point.expense))).toBe(summary.total_expense);
      expect(summary.net_savings).toBe(summary.total_income - summary.total_expense);
      // Without this, two empty answers would satisfy all the equalities above.
      expect(list.items.length).toBeGreaterThan(0);
    });

    it("puts each day's transactions on that day's point of the week", async () => {
      const summary = await statistics(t.app, owner.token, 'week');
      // Intl works out the weekday separately from the service's own plan. The locale is fixed
      // because its short names are the keys of the map below.
      const weekday = new Intl.DateTimeFormat('en-GB', { timeZone: zone, weekday: 'short' });
      const labels: Record<string, string> = {
        Mon: 'T2',
        Tue: 'T3',
        Wed: 'T4',
        Thu: 'T5',
        Fri: 'T6',
        Sat: 'T7',
        Sun: 'CN',
      };
      const list = await listTransactions(t.app, owner.token, { period: 'week', limit: '1000' });
      const expected = new Map<string, number>();
      for (const item of list.items) {
        if (item.type !== 'expense') continue;
        const label = labels[weekday.format(Date.parse(item.transaction_date))] ?? '?';
        expected.set(label, (expected.get(label) ?? 0) + item.amount);
      }
      for (const point of summary.trend_data) {
        // The label stands in both pairs so that a failure names the day; a day without expenses
        // is expected to be 0.
        expect([point.label, point.expense]).toEqual([point.label, expected.get(point.label) ?? 0]);
      }
      // Of the 160 generated entries 144 belong to the owner, which guards against a ledger too
      // thin to test anything.
      expect(recorded.length).toBeGreaterThan(100);
    });
  });
});

describe.each(databases())('repeated statistics reads on %s', (kind) => {
  const t = useTestApp(kind);

  it('are answered 304 until a write, and the first read after it holds the write', async () => {
    const owner = await registerAccount(t.app);
    // Without a tag the if-none-match header is left out altogether, making the read
    // unconditional.
    const read = (tag?: string) =>
      t.app.inject({
        url: '/api/v1/statistics',
        query: { period: 'month' },
        headers: { ...bearer(owner.token), ...(tag ? { 'if-none-match': tag } : {}) },
      });
    const first = await read();
    const tag = first.headers.etag as string;
    expect(tag).toBeTruthy();
    expect((await read(tag)).statusCode).toBe(304);

    // Dated at the test clock's now, so the income falls in the month being read.
    await recordTransaction(t.app, owner.token, {
      type: 'income',
      amount: 750,
      transaction_date: new Date(t.clock.now()).toISOString(),
    });
    // The same request with the same tag was answered 304 a moment ago, so the write alone
    // accounts for the 200 and the extra 750.
    const after = await read(tag);
    expect(after.statusCode).toBe(200);
    expect(after.json<Summary>().total_income).toBe(first.json<Summary>().total_income + 750);
  });
});
