/*
 * Pins down how raw transactions and list bodies are brought into one shape. Rows of raw input and
 * expected fields run through the single-item function first: identities, dates, bill addresses,
 * flags and category, in either spelling. The second group feeds whole bodies to the list
 * function, which derives totals and balance and passes its entries through the same item step.
 * Nothing is mocked, so the bill address rows also depend on the configured base address.
 */
import { BASE_API_URL } from '../config/buildSettings';
import { normalizeTransaction, normalizeTransactionList } from './normalizeTransaction';
import type { RawTransaction } from './transactionTypes';

/**
 * Strips a trailing "/api/v1", with or without a slash after it, and leaves a base without that
 * ending unchanged. Deriving the origin from the setting lets the upload row hold whichever base
 * the build is configured with.
 */
const origin = BASE_API_URL.replace(/\/api\/v1\/?$/, '');

describe('normalizeTransaction', () => {
  it.each<[string, RawTransaction, Record<string, unknown>]>([
    ['takes `_id` when there is no `id`', { _id: 'a1' }, { id: 'a1' }],
    ['prefers `id` over `_id`', { id: 7, _id: 'a1' }, { id: 7 }],
    ['fills `userId` from `user_id`', { user_id: 3 }, { userId: 3, user_id: 3 }],
    [
      'fills `recurringRuleId` from `recurring_rule_id`',
      { recurring_rule_id: 9 },
      { recurringRuleId: 9 },
    ],
    [
      'gives both date fields "" without any of the four sources',
      {},
      { transactionDate: '', transaction_date: '', createdAt: '', updatedAt: '' },
    ],
    [
      'falls back to the creation stamp for the date, under either spelling',
      { created_at: '2025-03-01T08:00:00+07:00' },
      {
        transactionDate: '2025-03-01T08:00:00+07:00',
        transaction_date: '2025-03-01T08:00:00+07:00',
        createdAt: '2025-03-01T08:00:00+07:00',
      },
    ],
    [
      'reads each date spelling first for its own field',
      { transaction_date: 'snake', transactionDate: 'camel', updated_at: 'u' },
      { transaction_date: 'snake', transactionDate: 'camel', updatedAt: 'u' },
    ],
    [
      'puts the origin before an "/uploads/" path in both bill fields',
      { bill_image_url: '/uploads/abc.jpg' },
      {
        bill_image_url: `${origin}/uploads/abc.jpg`,
        billImageUrl: `${origin}/uploads/abc.jpg`,
      },
    ],
    [
      'keeps an absolute bill address as it is',
      { billImageUrl: 'https://cdn.example.com/b.png', bill_image_url: '' },
      {
        bill_image_url: 'https://cdn.example.com/b.png',
        billImageUrl: 'https://cdn.example.com/b.png',
      },
    ],
    [
      'gives null to both bill fields for an empty address',
      { bill_image_url: '' },
      {
        bill_image_url: null,
        billImageUrl: null,
      },
    ],
    [
      'keeps a false recurring flag false in both fields',
      { is_recurring_instance: false },
      { is_recurring_instance: false, isRecurringInstance: false },
    ],
    [
      'copies a true recurring flag to the other spelling',
      { isRecurringInstance: true },
      { is_recurring_instance: true, isRecurringInstance: true },
    ],
    [
      'gives "💵" to both icon fields for an empty icon, and keeps an empty name ""',
      { category_icon: '', category_name: '' },
      { category_icon: '💵', categoryIcon: '💵', category_name: '', categoryName: '' },
    ],
    [
      'copies the category to the other spelling',
      { categoryName: 'Ăn uống', category_icon: 'utensils' },
      {
        categoryName: 'Ăn uống',
        category_name: 'Ăn uống',
        categoryIcon: 'utensils',
        category_icon: 'utensils',
      },
    ],
  ])('%s', (_name, item, expected) => {
    // toMatchObject looks at just the fields a row names, so a row may leave out the other
    // filled-in defaults. A named null, false or "" still has to match exactly.
    expect(normalizeTransaction(item)).toMatchObject(expected);
  });

  it('keeps every field it does not know as sent', () => {
    const item = { id: 1, type: 'expense', amount: 45000, note: 'Phở', extra: { a: [1] } } as const;

    // The input doubles as the expectation: fields may be added, but neither the five sent here
    // nor the nested array may change.
    expect(normalizeTransaction(item)).toMatchObject(item);
  });
});

describe('normalizeTransactionList', () => {
  // The body is typed unknown because a row may pass something that is no object, such as "". In
  // the second row the sent balance, -50, wins over the computed 500 - 100 = 400.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'computes the balance from camelCase totals when there is none',
      { totalIncome: 1000000, totalExpense: 200000 },
      { total_income: 1000000, total_expense: 200000, balance: 800000 },
    ],
    [
      'keeps a balance that was sent and turns number texts into numbers',
      { total_income: '500', total_expense: 100, balance: '-50' },
      { total_income: 500, total_expense: 100, balance: -50 },
    ],
    [
      'reads an empty body as an empty period',
      '',
      { items: [], total_income: 0, total_expense: 0, balance: 0 },
    ],
    ['keeps other fields of the body', { items: [], next_cursor: 'c2' }, { next_cursor: 'c2' }],
  ])('%s', (_name, body, expected) => {
    expect(normalizeTransactionList(body)).toMatchObject(expected);
  });

  it('normalises every item in the order sent and drops entries that are no object', () => {
    const list = normalizeTransactionList({ items: [{ _id: 'b' }, null, { id: 'a' }] });

    // The null between the two entries disappears without shifting the others, and "b" shows that
    // the identity was taken from `_id`.
    expect(list.items.map((item) => item.id)).toEqual(['b', 'a']);
    // Neither entry was sent an icon or a date, so these defaults prove that the list runs its
    // entries through the item step.
    expect(list.items[0]).toMatchObject({ category_icon: '💵', transaction_date: '' });
  });
});
