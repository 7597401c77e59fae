/*
 * Takes transactions through their whole life against a real service: created, listed under
 * several filters, changed and deleted, then refused for bad input. The first test is one long
 * sequence in which each step relies on the records left by the one before, so its steps cannot be
 * reordered. The totals and lists hold only for an account with no other transactions, which is
 * why one is registered for these tests.
 */
import type { AxiosError } from 'axios';
import { withRealService } from '../testSupport/withRealService';
import { authApi } from './authApi';
import { transactionApi } from './transactionApi';
import type { NewTransaction } from './transactionTypes';

withRealService({
  prepare: () => authApi.register('giao.dich@example.com', 'matkhau123', 'Phạm Giao'),
});

const lunch: NewTransaction = {
  type: 'expense',
  amount: 45000,
  category_name: 'Ăn uống',
  category_icon: '🍲',
  note: 'Phở bò',
  bill_image_url: null,
  transaction_date: '2025-03-02T12:30:00+07:00',
};
const salary: NewTransaction = {
  type: 'income',
  amount: 15000000,
  category_name: 'Lương',
  category_icon: '💰',
  note: 'Lương tháng',
  bill_image_url: null,
  transaction_date: '2025-03-01T09:00:00+07:00',
};

const noteOf = (items: { note?: string }[]) => items.map(({ note }) => note);

it('records, lists, changes and deletes transactions', async () => {
  const created = await transactionApi.createTransaction(lunch);
  await transactionApi.createTransaction(salary);
  // The answer repeats every field sent and adds a numeric id, which the update and the deletion
  // below need.
  expect(created).toMatchObject({ ...lunch, id: expect.any(Number) });

  const all = await transactionApi.getTransactions();
  // The balance is income less expense: 15000000 - 45000 = 14955000.
  expect(all).toMatchObject({ total_income: 15000000, total_expense: 45000, balance: 14955000 });
  // Lunch is dated a day after the salary and is listed before it.
  expect(noteOf(all.items)).toEqual(['Phở bò', 'Lương tháng']);
  expect(all.items[0]).toMatchObject({
    id: created.id,
    categoryName: 'Ăn uống',
    category_name: 'Ăn uống',
    transactionDate: lunch.transaction_date,
    billImageUrl: null,
    isRecurringInstance: false,
    is_recurring_instance: false,
  });

  // A "+" offset must reach the service intact for the bounds to mean what they say.
  const firstDay = await transactionApi.getTransactions(
    undefined,
    undefined,
    undefined,
    '2025-03-01T00:00:00+07:00',
    '2025-03-01T23:59:59+07:00',
    'day',
  );
  expect(noteOf(firstDay.items)).toEqual(['Lương tháng']);
  expect(noteOf((await transactionApi.getTransactions('expense')).items)).toEqual(['Phở bò']);
  // Neither record is automatic, so true finds none and false finds both.
  expect(noteOf((await transactionApi.getTransactions(null, null, true)).items)).toEqual([]);
  expect(noteOf((await transactionApi.getTransactions(null, null, false)).items)).toHaveLength(2);

  // The type allows a missing id, so the 0 is there to give a plain number; the match above has
  // already required a real one.
  const id = created.id ?? 0;
  // Sent in camelCase only; the answer below must show the new values under the snake_case names.
  const changed = await transactionApi.updateTransaction(id, {
    categoryName: 'Cà phê & Đồ uống',
    categoryIcon: '☕',
    amount: 30000,
  });
  expect(changed).toMatchObject({ category_name: 'Cà phê & Đồ uống', category_icon: '☕' });
  expect((await transactionApi.getTransactions('expense')).items[0]).toMatchObject({
    amount: 30000,
    categoryName: 'Cà phê & Đồ uống',
  });

  expect(await transactionApi.deleteTransaction(id)).toEqual({ detail: expect.any(String) });
  expect(noteOf((await transactionApi.getTransactions()).items)).toEqual(['Lương tháng']);
});

it('hands on the refusal of bad input with its Vietnamese detail', async () => {
  // A success is turned into null, so a bad date that was accepted fails the status check below
  // instead of passing unnoticed.
  const refusal = await transactionApi
    .createTransaction({ ...lunch, transaction_date: 'hôm qua' })
    .then(
      () => null,
      (error: AxiosError<{ detail?: unknown }>) => error.response,
    );

  expect(refusal?.status).toBe(400);
  expect(refusal?.data.detail).toEqual(expect.stringContaining('transaction_date'));
  await expect(transactionApi.deleteTransaction(999999)).rejects.toMatchObject({
    response: { status: 404, data: { detail: expect.any(String) } },
  });
});
