import { sendJson } from '../testSupport/standInServer';
import { withStandInServer } from '../testSupport/withStandInServer';
import { transactionApi } from './transactionApi';
import type { TransactionChanges } from './transactionTypes';

const server = withStandInServer((_request, response) => sendJson(response, 200, {}));

// The query as the service reads it off the wire, in the order sent.
function sentQuery(): [string, string][] {
  // Reading through searchParams undoes the percent-encoding. An offset such as "+07:00" sent with
  // a bare "+" would show up here with a space, and the comparison would fail.
  return [...new URL(server.request(-1).path, 'http://stand.in').searchParams];
}

describe('the list query', () => {
  // Each case gives the positional arguments and the exact query expected. Undefined and empty
  // texts drop out, but false is a real filter value and must be sent; the limit is 500 unless the
  // last argument sets it.
  it.each<[string, Parameters<typeof transactionApi.getTransactions>, [string, string][]]>([
    ['no arguments send only the limit', [], [['limit', '500']]],
    [
      'an `is_auto` of false is sent too',
      [undefined, undefined, false],
      [
        ['is_auto', 'false'],
        ['limit', '500'],
      ],
    ],
    ['empty texts are left out', ['', '', undefined, '', '', '', undefined], [['limit', '500']]],
    [
      'every filter is sent, offsets intact',
      [
        'expense',
        'Ăn uống',
        true,
        '2025-03-01T00:00:00+07:00',
        '2025-03-31T23:59:59+07:00',
        'month',
        50,
      ],
      [
        ['type', 'expense'],
        ['category', 'Ăn uống'],
        ['is_auto', 'true'],
        ['start_date', '2025-03-01T00:00:00+07:00'],
        ['end_date', '2025-03-31T23:59:59+07:00'],
        ['period', 'month'],
        ['limit', '50'],
      ],
    ],
  ])('%s', async (_name, args, expected) => {
    await transactionApi.getTransactions(...args);

    expect(server.request(-1)).toMatchObject({ method: 'GET' });
    expect(new URL(server.request(-1).path, 'http://stand.in').pathname).toBe(
      '/api/v1/transactions',
    );
    // The pairs are compared as a list, so an extra filter or a changed order fails as well.
    expect(sentQuery()).toEqual(expected);
  });

  it('answers the normalised list', async () => {
    // The answer is deliberately uneven: the id is under `_id`, only one total is given, and that
    // one in camelCase. The missing expense is read as 0, so the balance is 9 - 0 = 9.
    server.respondWith((_request, response) =>
      sendJson(response, 200, { items: [{ _id: 'x', category_name: 'Lương' }], totalIncome: 9 }),
    );

    const list = await transactionApi.getTransactions('income');

    expect(list).toMatchObject({
      items: [{ id: 'x', categoryName: 'Lương', category_name: 'Lương' }],
      total_income: 9,
      total_expense: 0,
      balance: 9,
    });
  });
});

describe('writes', () => {
  // Each case gives the changes passed in and the body expected. A snake_case field that is
  // missing, undefined or an empty text takes the camelCase value, even when that value is null. A
  // null in `bill_image_url` counts as set and stays, so a picture can be removed. The camelCase
  // fields stay in the body, and fields in neither spelling are not added.
  it.each<[string, TransactionChanges, TransactionChanges]>([
    [
      'camelCase fields fill missing or empty snake_case ones',
      {
        categoryName: 'Cà phê',
        category_name: '',
        categoryIcon: 'coffee',
        transactionDate: '2025-03-02T09:00:00+07:00',
        billImageUrl: null,
      },
      {
        categoryName: 'Cà phê',
        category_name: 'Cà phê',
        categoryIcon: 'coffee',
        category_icon: 'coffee',
        transactionDate: '2025-03-02T09:00:00+07:00',
        transaction_date: '2025-03-02T09:00:00+07:00',
        billImageUrl: null,
        bill_image_url: null,
      },
    ],
    [
      'snake_case fields that are set win',
      {
        categoryName: 'A',
        category_name: 'B',
        billImageUrl: '/uploads/new.jpg',
        bill_image_url: null,
      },
      {
        categoryName: 'A',
        category_name: 'B',
        billImageUrl: '/uploads/new.jpg',
        bill_image_url: null,
      },
    ],
    [
      'a snake_case field holding undefined counts as absent',
      { billImageUrl: '/uploads/new.jpg', bill_image_url: undefined },
      { billImageUrl: '/uploads/new.jpg', bill_image_url: '/uploads/new.jpg' },
    ],
    ['an amount alone is sent alone', { amount: 12000 }, { amount: 12000 }],
  ])('an update sends the changes: %s', async (_name, changes, expected) => {
    await transactionApi.updateTransaction(41, changes);

    expect(server.request(-1)).toMatchObject({ method: 'PUT', path: '/api/v1/transactions/41' });
    expect(server.request(-1).body).toEqual(expected);
  });

  it('keeps an id inside its own path segment', async () => {
    // Unescaped, "../users/me" would lead out of the transactions path to another resource, and
    // the "?" in the next id would begin a query. Encoded as %2F and %3F, they stay part of the
    // id.
    await transactionApi.deleteTransaction('../users/me');
    await transactionApi.updateTransaction('a?b=1', {});

    expect(server.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'DELETE /api/v1/transactions/..%2Fusers%2Fme',
      'PUT /api/v1/transactions/a%3Fb%3D1',
    ]);
  });

  it('sends a new transaction unchanged and answers the body as the service gave it', async () => {
    const body = {
      type: 'expense' as const,
      amount: 45000,
      category_name: 'Ăn uống',
      category_icon: 'utensils',
      note: 'Phở',
      bill_image_url: null,
      transaction_date: '2025-03-02T12:30:00+07:00',
    };
    // Echoes the received body with an id added, so the answer also shows what arrived.
    server.respondWith((request, response) =>
      sendJson(response, 201, { id: 5, ...(request.body as object) }),
    );

    const created = await transactionApi.createTransaction(body);

    expect(server.request(-1)).toMatchObject({ method: 'POST', body });
    // An exact comparison: unlike list items, the created transaction gains no camelCase copies.
    expect(created).toEqual({ id: 5, ...body });
  });

  it('hands on a refusal with its body and sends a failed write once', async () => {
    server.respondWith((_request, response) =>
      sendJson(response, 503, { detail: 'Dịch vụ tạm thời gián đoạn' }),
    );

    await expect(transactionApi.deleteTransaction(3)).rejects.toMatchObject({
      response: { status: 503, data: { detail: 'Dịch vụ tạm thời gián đoạn' } },
    });
    // The whole list is counted, so a silent retry would show as a second request; repeating a
    // write could apply it twice.
    expect(server.requests).toHaveLength(1);
  });
});
