/*
 * Drives the transaction routes through injected HTTP requests, once for each database that
 * `databases()` lists. The cases of one run share an app, a clock and two accounts, and rows left
 * by one case are still there for the next. Later cases therefore look for particular records
 * instead of comparing the owner's whole list. The stranger never records a transaction, which is
 * what lets that list be expected empty.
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
import { PNG_1X1 } from '../../test/images.ts';
import { listTransactions, recordTransaction } from '../../test/transactions.ts';

/**
 * A complete, valid body. The spaces around the note are deliberate: the stored text is expected
 * without them.
 */
const FORM_BODY = {
  type: 'expense',
  amount: 60_000,
  category_name: 'Cà phê & Đồ uống',
  category_icon: '☕',
  note: '  Cà phê sữa đá  ',
  bill_image_url: null,
  transaction_date: '2026-12-23T09:30:00+07:00',
};

describe.each(databases())('transactions on %s', (kind) => {
  // The public origin is set so that the bill cases can send an upload's address at that host as
  // well as at `localhost`.
  const t = useTestApp(kind, { env: { PUBLIC_ORIGIN: 'https://so.example.vn' } });
  let owner: Account;
  let stranger: Account;

  beforeAll(async () => {
    owner = await registerAccount(t.app);
    stranger = await registerAccount(t.app);
  });

  // Ids may be strings so that malformed ones can go into the URL. Without a body no payload is
  // sent, yet the content type still says JSON, which is the case the route's `preValidation`
  // handles.
  const put = (token: string, id: number | string, body?: object) =>
    t.app.inject({
      method: 'PUT',
      url: `/api/v1/transactions/${id}`,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      ...(body ? { payload: JSON.stringify(body) } : {}),
    });
  // Declares JSON but carries no body; the route has to accept that combination.
  const remove = (token: string, id: number | string) =>
    t.app.inject({
      method: 'DELETE',
      url: `/api/v1/transactions/${id}`,
      headers: { ...bearer(token), 'content-type': 'application/json' },
    });

  // Has to run before the cases that leave rows behind, since it expects the owner's list to hold
  // exactly one item and then none.
  it('records, edits and deletes a transaction as the form sends it', async () => {
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/v1/transactions',
      headers: bearer(owner.token),
      body: FORM_BODY,
    });
    expect(created.statusCode).toBe(201);
    const record = created.json();
    // Compares the whole record, so an extra field such as `occurred_at` would fail it. The
    // timestamps can be exact because the test clock stands still until it is advanced.
    expect(record).toEqual({
      id: expect.any(Number),
      user_id: owner.userId,
      type: 'expense',
      amount: 60_000,
      category_name: 'Cà phê & Đồ uống',
      category_icon: '☕',
      note: 'Cà phê sữa đá',
      transaction_date: '2026-12-23T09:30:00+07:00',
      bill_image_url: null,
      is_recurring_instance: false,
      recurring_rule_id: null,
      created_by: null,
      created_at: new Date(t.clock.now()).toISOString(),
      updated_at: new Date(t.clock.now()).toISOString(),
    });

    // Without this minute `updated_at` would equal `created_at`, and the edit could not be seen to
    // move one and keep the other.
    t.clock.advance(60_000);
    // The amount is beyond the 32-bit range, so a narrower column would show. The date has
    // milliseconds and another offset, and must come back as the same text, not normalised.
    const edited = await put(owner.token, record.id, {
      ...FORM_BODY,
      type: 'income',
      amount: 999_999_999_999,
      category_name: 'Thu nhập khác',
      category_icon: '💰',
      note: 'Hoàn tiền',
      transaction_date: '2026-12-24T08:00:00.250-05:00',
    });
    expect(edited.statusCode).toBe(200);
    expect(edited.json()).toEqual({
      ...record,
      type: 'income',
      amount: 999_999_999_999,
      category_name: 'Thu nhập khác',
      category_icon: '💰',
      note: 'Hoàn tiền',
      transaction_date: '2026-12-24T08:00:00.250-05:00',
      updated_at: new Date(t.clock.now()).toISOString(),
    });

    // The clock has not moved since the edit, so `updated_at` is expected to be equal as well.
    const amountOnly = await put(owner.token, record.id, { amount: 75_000 });
    expect(amountOnly.json()).toEqual({ ...edited.json(), amount: 75_000 });
    // `{}` goes out as an empty JSON object, `undefined` as no payload at all; both must answer
    // 200 with the record as it was.
    for (const body of [{}, undefined]) {
      const unchanged = await put(owner.token, record.id, body);
      expect(unchanged.statusCode).toBe(200);
      expect(unchanged.json()).toEqual(amountOnly.json());
    }

    const listed = await listTransactions(t.app, owner.token);
    expect(listed.items).toEqual([amountOnly.json()]);

    const deleted = await remove(owner.token, record.id);
    expect(deleted.statusCode).toBe(200);
    expect(deleted.json()).toEqual({ detail: 'Đã xoá giao dịch' });
    expect((await listTransactions(t.app, owner.token)).items).toEqual([]);
    // A deleted id now names nothing, so repeating the delete or changing it gives 404.
    expect((await remove(owner.token, record.id)).statusCode).toBe(404);
    expect((await put(owner.token, record.id, { amount: 1 })).statusCode).toBe(404);
  });

  it("treats another user's transaction exactly like a missing one", async () => {
    const mine = await recordTransaction(t.app, owner.token);
    // Far beyond the few rows these cases create, so no row has this id.
    const missing = mine.id + 1000;
    // The third call sends no body: even a change of nothing must not reveal that the id exists.
    const answers = await Promise.all([
      put(stranger.token, mine.id, { amount: 1 }),
      put(stranger.token, missing, { amount: 1 }),
      put(stranger.token, mine.id),
      remove(stranger.token, mine.id),
      remove(stranger.token, missing),
    ]);
    for (const answer of answers) {
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ detail: 'Không tìm thấy giao dịch' });
    }
    // The owner's record is still there, unaltered by the stranger's attempts.
    expect((await listTransactions(t.app, owner.token)).items).toContainEqual(mine);
    expect((await listTransactions(t.app, stranger.token)).items).toEqual([]);
  });

  // None of these fits the pattern in `parseTransactionId`: it wants a first digit from 1 to 9 and
  // at most 16 digits in all, which rules out `0` and the long run of nines. The body is valid, so
  // only the id can be at fault.
  it.each(['abc', '0', '-1', '1.5', '1e3', '99999999999999999999', '%20'])(
    'answers 404 for the id "%s"',
    async (id) => {
      for (const answer of [
        await put(owner.token, id, { amount: 1 }),
        await remove(owner.token, id),
      ]) {
        expect(answer.statusCode).toBe(404);
        expect(detailOf(answer)).toBe('Không tìm thấy giao dịch');
      }
    },
  );

  // The POST body is valid, so the refusal can only come from the absent session.
  it.each([
    ['GET', undefined],
    ['POST', FORM_BODY],
  ])('refuses %s without a session', async (method, body) => {
    const response = await t.app.inject({
      method: method as 'GET' | 'POST',
      url: '/api/v1/transactions',
      ...(body ? { body } : {}),
    });
    expect(response.statusCode).toBe(401);
  });

  describe('bill images', () => {
    let ownPath = '';
    let strangersPath = '';

    // Both accounts upload the same picture, so the two paths differ in owner, not in content.
    beforeAll(async () => {
      const uploadAs = async (token: string) => {
        const response = await t.app.inject({
          method: 'POST',
          url: '/api/v1/transactions/upload-bill-base64',
          headers: bearer(token),
          body: { image_base64: PNG_1X1.toString('base64'), filename: 'bill.png' },
        });
        return response.json<{ bill_image_url: string }>().bill_image_url;
      };
      ownPath = await uploadAs(owner.token);
      strangersPath = await uploadAs(stranger.token);
    });

    // Values are functions because the table is built while tests are collected, before
    // `beforeAll` has filled `ownPath`; plain strings would capture the empty initial value. In
    // the percent-escaped row, `/uploads/` takes indexes 0 to 8, so index 9 is the first character
    // of the name: an `a` there would be sent as `%61`, followed by the rest from index 10.
    it.each<[string, () => string | null, () => string | null]>([
      ['no image', () => null, () => null],
      ['an empty text', () => '', () => null],
      ['an own upload', () => ownPath, () => ownPath],
      // Edits send back the address the app resolved; stored as the path, it survives a new host.
      ['an own upload at the request host', () => `http://localhost${ownPath}`, () => ownPath],
      [
        'an own upload at the public origin',
        () => `https://so.example.vn${ownPath}`,
        () => ownPath,
      ],
      [
        'an own upload at any other host',
        () => `https://forged.example${ownPath}?v=1`,
        () => ownPath,
      ],
      [
        'an own upload with its name percent-escaped',
        () => `http://localhost/uploads/%${ownPath.charCodeAt(9).toString(16)}${ownPath.slice(10)}`,
        () => ownPath,
      ],
      [
        'an address elsewhere',
        () => 'https://cdn.example.com/hoa-don.jpg?v=2',
        () => 'https://cdn.example.com/hoa-don.jpg?v=2',
      ],
      [
        'an address elsewhere in a folder named uploads',
        () => 'https://cdn.example.com/uploads/hoa-don.jpg',
        () => 'https://cdn.example.com/uploads/hoa-don.jpg',
      ],
    ])('stores %s on create and on edit', async (_name, sent, stored) => {
      const created = await recordTransaction(t.app, owner.token, { bill_image_url: sent() });
      expect(created.bill_image_url).toBe(stored());
      const edited = await put(owner.token, created.id, { bill_image_url: sent() });
      expect(edited.json().bill_image_url).toBe(stored());
    });

    it("refuses another user's upload, on create and on edit", async () => {
      // Starts with a bill of the owner's own, so the last check can tell whether a refused edit
      // overwrote it.
      const mine = await recordTransaction(t.app, owner.token, { bill_image_url: ownPath });
      const create = await t.app.inject({
        method: 'POST',
        url: '/api/v1/transactions',
        headers: bearer(owner.token),
        body: { ...FORM_BODY, bill_image_url: strangersPath },
      });
      const edit = await put(owner.token, mine.id, {
        bill_image_url: `https://so.example.vn${strangersPath}`,
      });
      // The service's own address as a forged Host makes it: no longer ours by its host.
      const forged = await t.app.inject({
        method: 'PUT',
        url: `/api/v1/transactions/${mine.id}`,
        headers: { ...bearer(owner.token), host: 'forged.example' },
        body: { bill_image_url: `http://localhost${strangersPath}` },
      });
      // The bare path, the public-origin address and the address under a different Host header
      // must all get the same refusal.
      for (const answer of [create, edit, forged]) {
        expect(answer.statusCode).toBe(400);
        expect(detailOf(answer)).toBe(
          'Ảnh hoá đơn không tồn tại hoặc không thuộc tài khoản của bạn',
        );
      }
      // Refusal has to leave the row alone: the bill is still the owner's first one.
      const after = await listTransactions(t.app, owner.token);
      expect(after.items.find((item) => item.id === mine.id)?.bill_image_url).toBe(ownPath);
    });
  });
});
