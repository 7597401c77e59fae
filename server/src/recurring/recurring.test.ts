/*
 * Drives the recurring rule routes over HTTP on each configured database: create, list, delete and
 * trigger, with their refusals. One app, one clock set to 09:00 on 10 March 2027 and two accounts
 * serve the whole suite. The tests therefore see the rules left by earlier ones, and the exact
 * list check in the first test holds only while it runs before the others. The second account
 * exists to show that rules are invisible and untouchable across users.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  databases,
  detailOf,
  registerAccount,
  useTestApp,
  type Account,
} from '../../test/helper.ts';
import { createRule, setClock } from '../../test/recurring.ts';
import { listTransactions } from '../../test/transactions.ts';

describe.each(databases())('recurring rules on %s', (kind) => {
  const t = useTestApp(kind);
  let owner: Account;
  let stranger: Account;

  beforeAll(async () => {
    setClock(t.clock, '2027-03-10T09:00:00+07:00');
    owner = await registerAccount(t.app);
    stranger = await registerAccount(t.app);
  });

  // Without a body no payload is sent, yet the JSON content type stays, so the delete and trigger
  // calls below also cover a bodiless request that declares JSON.
  const inject = (token: string, method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) =>
    t.app.inject({
      method,
      url: `/api/v1/recurring${url}`,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });

  // Sent on 10 March, a rule for day 31 at 09:00 is next due on 31 March. The empty note comes
  // back as "Khoản cố định", and the schedule fields that were not sent come back as null.
  it('stores a rule with its next run on the owner clocks and lists it', async () => {
    const created = await inject(owner.token, 'POST', '', {
      type: 'income',
      amount: 15_000_000,
      category_name: 'Lương cố định',
      category_icon: '💰',
      note: '',
      frequency: 'monthly',
      day_of_month: 31,
      schedule_time: '09:00',
      is_active: true,
    });
    expect(created.statusCode).toBe(201);
    const rule = {
      id: expect.any(Number),
      user_id: owner.userId,
      type: 'income',
      amount: 15_000_000,
      category_name: 'Lương cố định',
      category_icon: '💰',
      note: 'Khoản cố định',
      frequency: 'monthly',
      day_of_week: null,
      day_of_month: 31,
      month_of_year: null,
      quarter_month: null,
      schedule_time: '09:00',
      is_active: true,
      next_run_at: '2027-03-31T09:00:00+07:00',
      created_at: new Date(t.clock.now()).toISOString(),
      updated_at: new Date(t.clock.now()).toISOString(),
    };
    expect(created.json()).toEqual(rule);
    // An inactive rule has no next run at all, which keeps it out of the scheduler's due query.
    const inactive = await createRule(t.app, owner.token, { is_active: false });
    expect(inactive.next_run_at).toBeNull();

    const listed = await inject(owner.token, 'GET', '');
    // Rules are listed by id, so the one created first leads.
    expect(listed.json()).toEqual([rule, expect.objectContaining({ id: inactive.id })]);
    expect((await inject(stranger.token, 'GET', '')).json()).toEqual([]);
  });

  // Two faults in one body, a zero amount and a weekly rule without its day, must both be
  // reported, in this order.
  it('refuses a bad rule with 422 and every problem as a { msg }', async () => {
    const refused = await inject(owner.token, 'POST', '', {
      type: 'expense',
      amount: 0,
      frequency: 'weekly',
    });
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({
      detail: [
        { msg: 'Số tiền phải là số nguyên từ 1 đến 999.999.999.999' },
        { msg: 'Thiếu ngày trong tuần (day_of_week) cho chu kỳ hàng tuần' },
      ],
    });
    // Bypasses the helper to send neither a body nor a content type; this too must end as a 422
    // and not as a server error.
    const empty = await t.app.inject({
      method: 'POST',
      url: '/api/v1/recurring',
      headers: bearer(owner.token),
    });
    expect(empty.statusCode).toBe(422);
  });

  // The transaction is dated by the clock at the moment of the call, not by the rule's
  // schedule_time.
  it('fires a rule now, dated now on the owner clocks, made by "Tự động tạo"', async () => {
    const rule = await createRule(t.app, owner.token, { note: 'Cà phê', amount: 29_000 });
    const fired = await inject(owner.token, 'POST', `/${rule.id}/trigger-now`);
    expect(fired.statusCode).toBe(201);
    expect(fired.json()).toMatchObject({
      type: 'expense',
      amount: 29_000,
      note: 'Cà phê',
      transaction_date: '2027-03-10T09:00:00+07:00',
      is_recurring_instance: true,
      recurring_rule_id: rule.id,
      created_by: 'Tự động tạo',
    });
    const auto = await listTransactions(t.app, owner.token, { is_auto: 'true' });
    expect(auto.items.map((item) => item.id)).toContain(fired.json<{ id: number }>().id);
  });

  // Tokens are given as functions because the accounts are assigned in beforeAll, after this table
  // has been built.
  it.each([
    ["another user's rule", (id: number) => `/${id}`, () => stranger.token],
    ['a missing rule', () => '/999999', () => owner.token],
    ['a rule id that is no number', () => '/abc', () => owner.token],
  ])('answers 404 for %s, on delete and on trigger', async (_name, path, token) => {
    const rule = await createRule(t.app, owner.token);
    // Delete goes first, then trigger. Someone else's rule gets the same 404 and text as a missing
    // one, so the answer does not reveal that the id exists.
    for (const url of [path(rule.id), `${path(rule.id)}/trigger-now`]) {
      const method = url.endsWith('trigger-now') ? 'POST' : 'DELETE';
      const response = await inject(token(), method, url);
      expect(response.statusCode).toBe(404);
      expect(detailOf(response)).toBe('Không tìm thấy khoản thu chi cố định');
    }
  });

  it('deletes a rule; what it made stays in the ledger', async () => {
    const rule = await createRule(t.app, owner.token, { note: 'Sắp xoá' });
    const fired = (await inject(owner.token, 'POST', `/${rule.id}/trigger-now`)).json<{
      id: number;
    }>();
    const deleted = await inject(owner.token, 'DELETE', `/${rule.id}`);
    expect(deleted.statusCode).toBe(200);
    expect(detailOf(deleted)).toBe('Đã xoá khoản thu chi cố định');
    const rules = (await inject(owner.token, 'GET', '')).json<{ id: number }[]>();
    expect(rules.map((item) => item.id)).not.toContain(rule.id);
    // The ledger is read after the deletion, so the transaction must have outlived the rule that
    // made it.
    const ledger = await listTransactions(t.app, owner.token);
    expect(ledger.items.map((item) => item.id)).toContain(fired.id);
  });
});
