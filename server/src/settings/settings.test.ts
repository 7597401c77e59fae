/*
 * Drives the settings routes with injected HTTP requests, repeating the whole block for each
 * database kind. The tests of a block share one app and one owner account; those that need
 * settings untouched by other tests register an account of their own. Two tests go past the
 * routes: one writes a row straight to the database, the other moves the clock and watches the
 * transaction list.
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
import { openDatabase } from '../db/database.ts';
import { setClock } from '../../test/recurring.ts';
import { listTransactions, recordTransaction } from '../../test/transactions.ts';

describe.each(databases())('settings on %s', (kind) => {
  const t = useTestApp(kind);
  let owner: Account;

  beforeAll(async () => {
    owner = await registerAccount(t.app);
  });

  const get = (token: string) => t.app.inject({ url: '/api/v1/settings', headers: bearer(token) });
  const put = (token: string, body: unknown) =>
    t.app.inject({
      method: 'PUT',
      url: '/api/v1/settings',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  it('answers the defaults before any change, then keeps each field changed alone', async () => {
    const defaults = {
      user_id: owner.userId,
      reminder_enabled: true,
      reminder_time: '21:00',
      currency: 'VND',
      currency_symbol: '₫',
      time_zone: 'Asia/Ho_Chi_Minh',
    };
    expect((await get(owner.token)).json()).toEqual(defaults);

    const switched = await put(owner.token, { reminder_enabled: false });
    expect(switched.json()).toEqual({ ...defaults, reminder_enabled: false });
    // The first PUT inserted the row; this one and the next update it. Each carries a single
    // field, so the read after them shows that no change reset an earlier one.
    await put(owner.token, { reminder_time: '07:05' });
    await put(owner.token, { time_zone: 'Europe/Berlin' });
    expect((await get(owner.token)).json()).toEqual({
      ...defaults,
      reminder_enabled: false,
      reminder_time: '07:05',
      time_zone: 'Europe/Berlin',
    });
    // A second account still reads the defaults, so the owner's changes stayed with the owner.
    const other = await registerAccount(t.app);
    expect((await get(other.token)).json()).toEqual({ ...defaults, user_id: other.userId });
  });

  // '7:30' lacks its leading zero and '24:00' lies just past the last allowed 23:59. '+07:00' is
  // an offset, not an IANA name. The string 'true' is stopped by the body schema, which wants a
  // real boolean, before changeSettings runs.
  it.each([
    [{ reminder_time: '7:30' }, 'Giờ nhắc nhở phải theo định dạng HH:mm, từ 00:00 đến 23:59'],
    [{ reminder_time: '24:00' }, 'Giờ nhắc nhở phải theo định dạng HH:mm, từ 00:00 đến 23:59'],
    [
      { time_zone: 'Mars/Olympus' },
      'Múi giờ "Mars/Olympus" không hợp lệ; hãy dùng tên IANA như "Asia/Ho_Chi_Minh"',
    ],
    [
      { time_zone: '+07:00' },
      'Múi giờ "+07:00" không hợp lệ; hãy dùng tên IANA như "Asia/Ho_Chi_Minh"',
    ],
    [{ reminder_enabled: 'true' }, 'Trường reminder_enabled phải là true hoặc false'],
  ])('refuses %j with 400', async (body, detail) => {
    const refused = await put(owner.token, body);
    expect(refused.statusCode).toBe(400);
    expect(detailOf(refused)).toBe(detail);
  });

  it.each([
    ['asia/ho_chi_minh', 'Asia/Ho_Chi_Minh', 'any case'],
    ['  ASIA/HO_CHI_MINH ', 'Asia/Ho_Chi_Minh', 'surrounding spaces'],
    ['Asia/Saigon', 'Asia/Ho_Chi_Minh', 'an old alias that the runtime still calls its zone'],
    ['europe/kiev', 'Europe/Kyiv', 'a renamed zone'],
    ['Asia/Kolkata', 'Asia/Kolkata', 'a current name the runtime spells the old way'],
    ['US/Pacific', 'America/Los_Angeles', 'a backward link'],
    ['etc/gmt-7', 'Etc/GMT-7', 'a fixed-offset zone'],
    ['utc', 'UTC', 'universal time'],
    ['Europe/Bratislava', 'Europe/Bratislava', 'a zone that shares its rules with another'],
  ])('stores and answers %j as %j (%s)', async (typed, canonical) => {
    const user = await registerAccount(t.app);
    const saved = await put(user.token, { time_zone: typed });
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toMatchObject({ time_zone: canonical });
    expect((await get(user.token)).json()).toMatchObject({ time_zone: canonical });
  });

  // Covers rows whose zone was never made canonical: toSettings resolves the name on every read,
  // so the stored text may stay as it is.
  it('answers a zone stored as typed by its IANA name', async () => {
    const user = await registerAccount(t.app);
    // Makes the row that the update below needs; a fresh account has none, and the UPDATE would
    // match nothing.
    await put(user.token, { reminder_time: '07:05' });
    // The zone is written directly because a PUT would have stored 'Europe/Berlin' already.
    const { db } = await openDatabase(t.config.database);
    try {
      await db
        .updateTable('user_settings')
        .set({ time_zone: 'europe/berlin' })
        .where('user_id', '=', user.userId)
        .execute();
    } finally {
      // This connection belongs to the test, so it is closed even when the update throws.
      await db.destroy();
    }
    expect((await get(user.token)).json()).toMatchObject({ time_zone: 'Europe/Berlin' });
  });

  it("counts the ledger's periods on the user's own clocks", async () => {
    const user = await registerAccount(t.app);
    // A quarter past midnight on 1 January in Ho Chi Minh City is still 31 December in Berlin.
    setClock(t.clock, '2027-01-01T00:15:00+07:00');
    // The transaction is at 16:30 UTC on 31 December and the clock at 17:15 UTC the same day. In
    // Ho Chi Minh City the clock is already in January, which leaves the transaction in last
    // month; in Berlin both fall in December.
    await recordTransaction(t.app, user.token, { transaction_date: '2026-12-31T23:30:00+07:00' });
    const inMonth = async () =>
      (await listTransactions(t.app, user.token, { period: 'month' })).items.length;
    expect(await inMonth()).toBe(0);
    // Only the zone changes here, so the count going from 0 to 1 comes from the month being cut on
    // the new clocks.
    await put(user.token, { time_zone: 'Europe/Berlin' });
    expect(await inMonth()).toBe(1);
  });
});
