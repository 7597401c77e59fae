/*
 * Runs the list route of a test app on every kind `databases` names, because PostgreSQL pages are
 * written from bytes and other pages from rows. The first three suites record their transactions
 * in `beforeAll` and then only read, comparing ids, totals or dates; the last one inserts rows
 * directly and compares the whole body. Together they cover filters and limits, range edges, the
 * current period in two time zones and the exact text of the answer.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { raiseDataVersion } from '../db/dataVersion.ts';
import { bearer, databases, registerAccount, useTestApp, type Account } from '../../test/helper.ts';
import {
  listTransactions,
  recordTransaction,
  type StoredTransaction,
} from '../../test/transactions.ts';
import { TransactionSchema, toTransaction, type Transaction } from './transaction.ts';

/**
 * Explicit bounds win over `period` in `listFilter`, so 'month' has no effect here and the cases
 * don't depend on the test clock.
 */
const DECEMBER = {
  start_date: '2026-12-01T00:00:00.000+07:00',
  end_date: '2026-12-31T23:59:59.999+07:00',
  period: 'month',
};

describe.each(databases())('listing transactions on %s', (kind) => {
  const t = useTestApp(kind);
  let owner: Account;
  let salary: StoredTransaction;
  let coffee: StoredTransaction;
  let lunch: StoredTransaction;
  let november: StoredTransaction;

  beforeAll(async () => {
    owner = await registerAccount(t.app);
    // Records that leave out `type` count as expenses, as the totals below expect of coffee, lunch
    // and november.
    const record = (fields: Record<string, unknown>) =>
      recordTransaction(t.app, owner.token, fields);
    salary = await record({
      type: 'income',
      amount: 5_000_000,
      category_name: 'Tiền lương',
      transaction_date: '2026-12-01T08:00:00+07:00',
    });
    coffee = await record({
      amount: 50_000,
      category_name: 'Cà phê & Đồ uống',
      transaction_date: '2026-12-23T09:30:00+07:00',
    });
    lunch = await record({
      amount: 200_000,
      category_name: 'Ăn uống',
      transaction_date: '2026-12-15T12:00:00+07:00',
    });
    // One second before the December range opens in +07:00, so a start bound read too early would
    // let it in.
    november = await record({
      amount: 1_000_000,
      category_name: 'Mua sắm',
      transaction_date: '2026-11-30T23:59:59+07:00',
    });
    // Another user's transaction in the same month must never show up.
    const stranger = await registerAccount(t.app);
    // The amount of 999 would also upset the totals if the filter by user were lost.
    await recordTransaction(t.app, stranger.token, { amount: 999 });
  });

  const ids = (items: readonly StoredTransaction[]) => items.map((item) => item.id);

  // The expected rows come from functions because this table is built while tests are collected,
  // before `beforeAll` has recorded anything. The last column is income, then expense.
  it.each([
    ['the month', {}, () => [coffee, lunch, salary], [5_000_000, 250_000]],
    ['its expenses', { type: 'expense' }, () => [coffee, lunch], [0, 250_000]],
    ['its income', { type: 'income' }, () => [salary], [5_000_000, 0]],
    ['one category', { category: 'Ăn uống' }, () => [lunch], [0, 200_000]],
    ['what rules made', { is_auto: 'true' }, () => [], [0, 0]],
    [
      'what people entered',
      { is_auto: 'false' },
      () => [coffee, lunch, salary],
      [5_000_000, 250_000],
    ],
  ])('lists %s newest first with its totals', async (_name, filter, expected, totals) => {
    const list = await listTransactions(t.app, owner.token, { ...DECEMBER, ...filter });
    expect(ids(list.items)).toEqual(ids(expected()));
    const [income = 0, expense = 0] = totals;
    expect(list).toMatchObject({
      total_income: income,
      total_expense: expense,
      balance: income - expense,
    });
  });

  // December holds three: a limit that cuts it, one row short of it, exactly it, and beyond it.
  it.each([1, 2, 3, 4])('totals the whole range with a limit of %i', async (limit) => {
    // With limits 1 and 2 the extra row read shows that the range goes on, so the database adds up
    // the totals. With 3 and 4 the page holds the whole range and its own rows are summed. Both
    // ways must give 5,000,000 - 250,000 = 4,750,000.
    const list = await listTransactions(t.app, owner.token, { ...DECEMBER, limit: `${limit}` });
    expect(ids(list.items)).toEqual(ids([coffee, lunch, salary].slice(0, limit)));
    expect(list).toMatchObject({
      total_income: 5_000_000,
      total_expense: 250_000,
      balance: 4_750_000,
    });
  });

  it('lists everything without bounds, and for "all"', async () => {
    const everything = [coffee, lunch, salary, november];
    expect(ids((await listTransactions(t.app, owner.token)).items)).toEqual(ids(everything));
    const all = await listTransactions(t.app, owner.token, { period: 'all' });
    expect(ids(all.items)).toEqual(ids(everything));
    // 50,000 + 200,000 from December and 1,000,000 from November.
    expect(all.total_expense).toBe(1_250_000);
  });

  it('takes one bound alone as a range open at the other end', async () => {
    // Lunch lies exactly on this start bound and is kept, as bounds are inclusive. The end bound
    // below stops one millisecond before it, so the two lists split the four records without
    // overlap.
    const fromMid = await listTransactions(t.app, owner.token, {
      start_date: '2026-12-15T12:00:00+07:00',
    });
    expect(ids(fromMid.items)).toEqual([coffee.id, lunch.id]);
    const untilMid = await listTransactions(t.app, owner.token, {
      end_date: '2026-12-15T11:59:59.999+07:00',
    });
    expect(ids(untilMid.items)).toEqual([salary.id, november.id]);
  });
});

describe.each(databases())('range edges on %s', (kind) => {
  const t = useTestApp(kind);
  let token = '';
  // Ids by the date text as sent, not by instant: two of the dates below are the same moment in
  // different offsets and need separate keys.
  const dated: Record<string, number> = {};

  beforeAll(async () => {
    token = (await registerAccount(t.app)).token;
    for (const date of [
      '2026-12-22T16:59:59.999Z', // 23:59:59.999 on the 22nd in +07:00
      '2026-12-22T17:00:00Z', // 00:00 on the 23rd in +07:00
      '2026-12-23T12:00:00+07:00',
      '2026-12-23T11:59:59.999-05:00', // 23:59:59.999 on the 23rd in +07:00
      '2026-12-23T23:59:59.999+07:00',
      '2026-12-23T17:00:00Z', // 00:00 on the 24th in +07:00
    ]) {
      // Recorded one at a time, so ids rise in the order of the list. The two records of the same
      // instant depend on this, since equal instants are ordered by id, highest first.
      dated[date] = (await recordTransaction(t.app, token, { transaction_date: date })).id;
    }
  });

  // A function, as the ids exist only after `beforeAll`. It leaves out the first and last dates
  // recorded, one a millisecond before the day and the other at the midnight that ends it.
  const inside = () => [
    dated['2026-12-23T23:59:59.999+07:00'],
    dated['2026-12-23T11:59:59.999-05:00'],
    dated['2026-12-23T12:00:00+07:00'],
    dated['2026-12-22T17:00:00Z'],
  ];

  // Four spellings of one range, 2026-12-22T17:00:00Z to 2026-12-23T16:59:59.999Z. A plain date
  // opens at the start of its day as `start_date` and closes at its end as `end_date`, so the same
  // date twice spans a full day. In the last row `bound` turns the space before 07:00 back into a
  // "+".
  it.each([
    ['in the app offset', '2026-12-23T00:00:00.000+07:00', '2026-12-23T23:59:59.999+07:00'],
    ['in other offsets', '2026-12-22T17:00:00Z', '2026-12-23T11:59:59.999-05:00'],
    ['as plain dates of the service zone', '2026-12-23', '2026-12-23'],
    ['with "+" sent unencoded', '2026-12-23T00:00:00.000 07:00', '2026-12-23T23:59:59.999 07:00'],
  ])('includes both bounds given %s and nothing past them', async (_name, start, end) => {
    const list = await listTransactions(t.app, token, { start_date: start, end_date: end });
    // Same instant in two offsets: the later record comes first.
    expect(list.items.map((item) => item.id)).toEqual(inside());
    expect(list.total_expense).toBe(4 * 50_000);
  });

  it('keeps each transaction date as it was sent', async () => {
    const list = await listTransactions(t.app, token);
    // Order follows the instant, not the text: 11:59:59.999-05:00 comes before 12:00+07:00 because
    // it is almost twelve hours later.
    expect(list.items.map((item) => item.transaction_date)).toEqual([
      '2026-12-23T17:00:00Z',
      '2026-12-23T23:59:59.999+07:00',
      '2026-12-23T11:59:59.999-05:00',
      '2026-12-23T12:00:00+07:00',
      '2026-12-22T17:00:00Z',
      '2026-12-22T16:59:59.999Z',
    ]);
  });
});

// 03:00 UTC on 23 December 2026: the 23rd in Ho Chi Minh City, still the 22nd in New York.
const NOW = Date.parse('2026-12-23T03:00:00Z');

// Pairs each database with both zones and lists the names expected for each period, newest first.
// In New York the day runs from 05:00 UTC on the 22nd to just before 05:00 UTC on the 23rd, so
// 'late' (13:00 UTC) is inside and 'evening' (06:00 UTC on the 23rd) is not. In Ho Chi Minh City
// it starts at 17:00 UTC on the 22nd, which reverses both.
describe.each(
  databases().flatMap((kind) => [
    {
      kind,
      zone: 'Asia/Ho_Chi_Minh',
      day: ['evening', 'early'],
      week: ['evening', 'early', 'late', 'monday'],
      year: ['evening', 'early', 'late', 'monday', 'new-year'],
    },
    {
      kind,
      zone: 'America/New_York',
      day: ['early', 'late'],
      // Its Monday morning in +07:00 is still Sunday evening there: last week.
      week: ['evening', 'early', 'late'],
      year: ['evening', 'early', 'late', 'monday'],
    },
  ]),
)('the current period on $kind in $zone', ({ kind, zone, day, week, year }) => {
  const t = useTestApp(kind, { env: { TIME_ZONE: zone } });
  let token = '';
  const named = new Map<number, string>();

  beforeAll(async () => {
    // Moves the clock by the difference, so the service takes NOW as the current time when it
    // works out a period.
    t.clock.advance(NOW - t.clock.now());
    token = (await registerAccount(t.app)).token;
    // 'evening' is three hours after NOW and still expected in the lists: a period reaches to its
    // own end, not to the present moment.
    for (const [name, date] of [
      ['monday', '2026-12-21T09:00:00+07:00'], // 02:00 UTC on the 21st
      ['late', '2026-12-22T20:00:00+07:00'], // 13:00 UTC on the 22nd
      ['early', '2026-12-23T01:00:00+07:00'], // 18:00 UTC on the 22nd
      ['evening', '2026-12-23T06:00:00Z'],
      ['new-year', '2025-12-31T23:00:00Z'], // already 2026 in Ho Chi Minh City
    ] as const) {
      const { id } = await recordTransaction(t.app, token, { transaction_date: date });
      named.set(id, name);
    }
  });

  const names = async (period: string) =>
    (await listTransactions(t.app, token, { period })).items.map((item) => named.get(item.id));

  it('is the day, week, month and year of the service time zone', async () => {
    expect(await names('day')).toEqual(day);
    expect(await names('week')).toEqual(week);
    // The same in both zones: 'monday' is in December either way, and 'new-year' falls in December
    // 2025 or January 2026.
    expect(await names('month')).toEqual(['evening', 'early', 'late', 'monday']);
    expect(await names('year')).toEqual(year);
  });

  it('has no bounds for "all"', async () => {
    expect(await names('all')).toEqual(['evening', 'early', 'late', 'monday', 'new-year']);
  });
});

describe.each(databases())('the list answer on %s', (kind) => {
  const t = useTestApp(kind);

  it('is what the serializer writes of the stored rows, byte for byte', async () => {
    const { userId, token } = await registerAccount(t.app);
    // Quotes, backslashes and line breaks need JSON escapes, the other characters take several
    // bytes in UTF-8, and the empty text must stay distinct from null. Each text passes through
    // name, icon and note in turn, so a wrong byte length would shift the texts after it.
    const texts = [
      'Cà phê "sữa đá" \\ 50% <b>&amp;</b> </script>',
      'dòng một\ndòng hai\r\n\tthụt lề',
      '🍜🇻🇳 emoji, U+2028 \u2028 và U+2029 \u2029, DEL \u007f',
      '',
    ];
    const { db } = await openDatabase(t.config.database);
    try {
      await db.transaction().execute(async (trx) => {
        // The values reach past 32 bits: amounts near 10^12 and rule ids above 2^40. Odd rows fill
        // the nullable columns and even rows leave them null.
        await trx
          .insertInto('transactions')
          .values(
            texts.map((text, index) => ({
              user_id: userId,
              type: index === 1 ? 'income' : 'expense',
              amount: 999_999_999_999 - index,
              category_name: text,
              category_icon: texts[(index + 1) % texts.length] ?? '',
              note: texts[(index + 2) % texts.length] ?? '',
              transaction_date: `2026-12-2${index}T09:30:00+07:00`,
              occurred_at: Date.parse(`2026-12-2${index}T09:30:00+07:00`),
              bill_image_url: index % 2 === 0 ? null : `/uploads/bills/${index}.jpg`,
              is_recurring_instance: index % 2,
              recurring_rule_id: index % 2 === 1 ? 2 ** 40 + index : null,
              created_by: index % 2 === 1 ? 'Tự động tạo' : null,
              created_at: `2026-12-2${index}T02:30:00.000Z`,
              updated_at: `2026-12-2${index}T02:31:00.000Z`,
            })),
          )
          .execute();
        // These rows bypass the app's routes, so the owner's data version is raised here, in the
        // transaction that writes them.
        await raiseDataVersion(trx, userId);
      });
      const rows = await db
        .selectFrom('transactions')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('occurred_at', 'desc')
        .execute();
      // Key for key in the schema's order, as the route's serializer writes them.
      const keys = Object.keys(TransactionSchema.properties) as (keyof Transaction)[];
      const items = rows.map((row) => {
        const item = toTransaction(row);
        return Object.fromEntries(keys.map((key) => [key, item[key]])) as Transaction;
      });
      // Sums all four rows whatever the limit, as the route's totals cover the range and not the
      // page.
      const sum = (type: string) =>
        items.filter((item) => item.type === type).reduce((total, item) => total + item.amount, 0);
      // A limit of 10 holds all four rows and takes totals from the page; 2 cuts it and takes them
      // from the database.
      for (const limit of ['10', '2']) {
        const response = await t.app.inject({
          url: '/api/v1/transactions',
          query: { period: 'all', limit },
          headers: bearer(token),
        });
        // Compares raw text, so key order and escapes count too, which a parsed body would hide.
        expect(response.body).toBe(
          JSON.stringify({
            items: items.slice(0, Number(limit)),
            total_income: sum('income'),
            total_expense: sum('expense'),
            balance: sum('income') - sum('expense'),
          }),
        );
      }
    } finally {
      await db.destroy();
    }
  });
});
