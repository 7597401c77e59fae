/*
 * Tests the Excel export over HTTP, on each database the helper offers. The usual path is to trade
 * a session for a short-lived export token, open the export's address with it, and load the
 * returned bytes back into a workbook whose sheets are compared cell by cell. The first suite
 * records a fixed set of transactions once and its tests share them, so the expected dates, sums
 * and shares all follow from that set and from the clock set after it. The other suites use apps
 * of their own: one for the life of the token, one for an export too large for a single batch.
 */
import ExcelJS from 'exceljs';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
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
} from '../../test/transactions.ts';

const EXPORT = '/api/v1/exports/excel';
const EXPORT_TOKEN = '/api/v1/exports/excel/token';

/** The token the app asks for before it opens the export's address. */
async function exportTokenOf(app: FastifyInstance, session: string): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: EXPORT_TOKEN,
    headers: bearer(session),
  });
  // Checked here so that a refused token fails at its source and not later as an unexplained 401
  // from the export.
  expect(response.statusCode).toBe(200);
  return response.json<{ token: string }>().token;
}

/**
 * The clock is moved by a distance, so the target instant is turned into its difference from the
 * clock's present time.
 */
function setNow(clock: TestClock, at: string): void {
  clock.advance(Date.parse(at) - clock.now());
}

/**
 * Reads the raw bytes: a workbook is a zip archive, and decoding it as text would corrupt it.
 */
async function workbookOf(response: LightMyRequestResponse): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(response.rawPayload as unknown as ExcelJS.Buffer);
  return workbook;
}

/**
 * ExcelJS numbers cells from 1 and leaves index 0 of `values` empty, hence the slice. A row ends
 * at its last filled cell, so a transaction without an image gives six values under seven headers.
 */
function sheetRows(workbook: ExcelJS.Workbook, name: string): ExcelJS.CellValue[][] {
  const sheet = workbook.getWorksheet(name);
  if (!sheet) throw new Error(`no sheet ${name}`);
  const rows: ExcelJS.CellValue[][] = [];
  sheet.eachRow((row) => {
    rows.push((row.values as ExcelJS.CellValue[]).slice(1));
  });
  return rows;
}

/**
 * Sends no date, so the month is the one the test clock stands in: December once the set-up has
 * run.
 */
async function monthSummary(app: FastifyInstance, token: string) {
  const response = await app.inject({
    url: '/api/v1/statistics?period=month',
    headers: bearer(token),
  });
  return response.json<{ total_income: number; total_expense: number }>();
}

describe.each(databases())('the Excel export on %s', (kind) => {
  const t = useTestApp(kind, { captureLogs: true });
  let owner: Account;

  beforeAll(async () => {
    owner = await registerAccount(t.app);
    // Fields left out take the helper's defaults, which is why the last income below is expected
    // with the note 'Phở' and the icon '🍲' although it sets neither.
    const record = (fields: Record<string, unknown>) =>
      recordTransaction(t.app, owner.token, fields);
    await record({
      type: 'income',
      amount: 15_000_000,
      category_name: 'Tiền lương',
      category_icon: '💰',
      note: 'Lương tháng 11',
      transaction_date: '2026-11-05T08:00:00+07:00',
    });
    // Still 30 November in UTC, already December in the service's zone.
    await record({ amount: 250_000, note: 'Ăn tối', transaction_date: '2026-11-30T18:30:00Z' });
    // The empty category and note test the fallbacks: the sheets are expected to show 'Khác' with
    // its own icon, and no value for the note.
    await record({
      amount: 1_200_000,
      category_name: '',
      category_icon: '',
      note: '',
      bill_image_url: 'https://example.com/hoa-don.jpg',
      transaction_date: '2026-12-23T09:30:00+07:00',
    });
    await record({
      type: 'income',
      amount: 500_000,
      category_name: 'Thưởng',
      transaction_date: '2026-12-24T10:00:00+07:00',
    });
    // A second account's transaction, which must not appear in the owner's rows, sums or counts.
    const stranger = await registerAccount(t.app);
    await recordTransaction(t.app, stranger.token, { amount: 999 });
    // Half an hour past midnight, so that the file name tells the zone's day from the UTC day,
    // still the 23rd. The income at 10:00 on the 24th then lies ahead of the clock and is still
    // expected in the export.
    setNow(t.clock, '2026-12-23T17:30:00Z'); // 24 December, 00:30 in the zone
  });

  describe('with a valid session', () => {
    let response: LightMyRequestResponse;
    let workbook: ExcelJS.Workbook;

    // One export serves all the tests of this group, which only read from it.
    beforeAll(async () => {
      const token = await exportTokenOf(t.app, owner.token);
      response = await t.app.inject({ url: EXPORT, query: { token } });
      workbook = await workbookOf(response);
    });

    it('sends an attachment named by the day in the zone that no cache keeps', () => {
      expect(response.statusCode).toBe(200);
      expect(response.headers).toMatchObject({
        'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        'content-disposition': 'attachment; filename="quentilo-thu-chi-2026-12-24.xlsx"',
        'cache-control': 'no-store',
        'referrer-policy': 'no-referrer',
      });
    });

    it('holds the three sheets with a frozen header row and filters', () => {
      expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual([
        'Giao dịch',
        'Theo tháng',
        'Theo danh mục',
        'Khoản cố định',
      ]);
      // Each filter spans the header and the data: four transactions end at row 5, two months at
      // row 3 and four categories at row 5. The last sheet has no rows for this account, so its
      // filter covers the header alone.
      expect(workbook.worksheets.map((sheet) => sheet.autoFilter)).toEqual([
        'A1:G5',
        'A1:E3',
        'A1:F5',
        'A1:I1',
      ]);
      for (const sheet of workbook.worksheets) {
        expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
        expect(sheet.getRow(1).font?.bold).toBe(true);
      }
    });

    // The dinner recorded at 18:30 UTC on 30 November is 01:30 on 1 December at +07:00, so its
    // cell is expected to read 2026-12-01 01:30.
    it("lists the user's transactions, oldest first, with typed dates and amounts", () => {
      const [header, ...rows] = sheetRows(workbook, 'Giao dịch');
      expect(header).toEqual([
        'Ngày',
        'Loại',
        'Danh mục',
        'Ghi chú',
        'Số tiền',
        'Định kỳ',
        'Ảnh hoá đơn',
      ]);
      // Dates are the zone's wall clock, as a spreadsheet cell (which has no zone) holds them.
      expect(rows).toEqual([
        [
          new Date('2026-11-05T08:00:00Z'),
          'Thu nhập',
          'Tiền lương',
          'Lương tháng 11',
          15_000_000,
          'Không',
        ],
        [new Date('2026-12-01T01:30:00Z'), 'Chi tiêu', 'Ăn uống', 'Ăn tối', 250_000, 'Không'],
        [
          new Date('2026-12-23T09:30:00Z'),
          'Chi tiêu',
          'Khác',
          undefined,
          1_200_000,
          'Không',
          'https://example.com/hoa-don.jpg',
        ],
        [new Date('2026-12-24T10:00:00Z'), 'Thu nhập', 'Thưởng', 'Phở', 500_000, 'Không'],
      ]);
      // A2 and E2 are the first date and the first amount. Their formats are checked apart because
      // the values read back do not show how a cell is displayed.
      const sheet = workbook.getWorksheet('Giao dịch');
      expect(sheet?.getCell('A2').numFmt).toMatch(/dd\/mm\/yyyy/);
      expect(sheet?.getCell('E2').numFmt).toContain('₫');
    });

    // December's expense is 250,000 + 1,200,000 = 1,450,000, and 500,000 - 1,450,000 gives the
    // difference of -950,000. The dinner counts here and not in November, as the zone decides the
    // month.
    it('sums each month as the statistics and the ledger do', async () => {
      const [header, ...rows] = sheetRows(workbook, 'Theo tháng');
      expect(header).toEqual(['Tháng', 'Thu nhập', 'Chi tiêu', 'Chênh lệch', 'Số giao dịch']);
      expect(rows).toEqual([
        [new Date('2026-11-01T00:00:00Z'), 15_000_000, 0, 15_000_000, 1],
        [new Date('2026-12-01T00:00:00Z'), 500_000, 1_450_000, -950_000, 3],
      ]);
      // The two months are checked against different sources: December against the statistics of
      // the current month, November against the totals of a list limited to its dates.
      const december = await monthSummary(t.app, owner.token);
      const november = await listTransactions(t.app, owner.token, {
        start_date: '2026-11-01',
        end_date: '2026-11-30',
      });
      expect([rows[1]?.[1], rows[1]?.[2]]).toEqual([december.total_income, december.total_expense]);
      expect([rows[0]?.[1], rows[0]?.[2]]).toEqual([november.total_income, november.total_expense]);
    });

    // Shares are whole percentages within a kind, not of all money: 1,200,000 of 1,450,000 spent
    // is 82.8, shown as 83, and 15,000,000 of 15,500,000 earned is 96.8, shown as 97. Within a
    // kind the larger total comes first.
    it('sums each category of all time with its share of its kind', () => {
      const [header, ...rows] = sheetRows(workbook, 'Theo danh mục');
      expect(header).toEqual([
        'Loại',
        'Danh mục',
        'Biểu tượng',
        'Số giao dịch',
        'Tổng tiền',
        'Tỷ lệ (%)',
      ]);
      expect(rows).toEqual([
        ['Chi tiêu', 'Khác', '🏷️', 1, 1_200_000, 83],
        ['Chi tiêu', 'Ăn uống', '🍲', 1, 250_000, 17],
        ['Thu nhập', 'Tiền lương', '💰', 1, 15_000_000, 97],
        ['Thu nhập', 'Thưởng', '🍲', 1, 500_000, 3],
      ]);
    });
  });

  it('gives an account without transactions the headers alone', async () => {
    const newcomer = await registerAccount(t.app);
    const token = await exportTokenOf(t.app, newcomer.token);
    const response = await t.app.inject({ url: EXPORT, query: { token } });
    const workbook = await workbookOf(response);
    expect(workbook.worksheets.map((sheet) => sheet.rowCount)).toEqual([1, 1, 1, 1]);
  });

  it('takes the session from the Authorization header as well', async () => {
    const response = await t.app.inject({ url: EXPORT, headers: bearer(owner.token) });
    expect(response.statusCode).toBe(200);
    // The header and the owner's four transactions.
    expect(sheetRows(await workbookOf(response), 'Giao dịch')).toHaveLength(5);
  });

  // Each case gives a function making the query from the session, the headers to send and the
  // expected detail. The query is a function because the table is built before any account or
  // token exists.
  it.each<
    [string, (session: string) => Promise<Record<string, string>>, Record<string, string>, string]
  >([
    ['no token', async () => ({}), {}, 'Bạn cần đăng nhập để dùng chức năng này'],
    ['an empty token', async () => ({ token: '' }), {}, 'Bạn cần đăng nhập để dùng chức năng này'],
    [
      'a forged token',
      async () => ({ token: 'a.b.c' }),
      {},
      'Phiên đăng nhập không hợp lệ hoặc đã hết hạn',
    ],
    [
      // A session in an address ends up in histories and logs: only an export token goes there.
      'the session itself in the address',
      async (session) => ({ token: session }),
      {},
      'Phiên đăng nhập không hợp lệ hoặc đã hết hạn',
    ],
    [
      'an export token in the header',
      async () => ({}),
      { authorization: 'Bearer EXPORT' },
      'Phiên đăng nhập không hợp lệ hoặc đã hết hạn',
    ],
    [
      'a bad header beside a good token',
      async (session) => ({ token: await exportTokenOf(t.app, session) }),
      { authorization: 'Bearer a.b.c' },
      'Phiên đăng nhập không hợp lệ hoặc đã hết hạn',
    ],
  ])('refuses %s with a 401 and its detail', async (_name, query, headers, detail) => {
    // Stands in for the word EXPORT in a case's headers, since the table cannot hold a token made
    // at run time. Headers without that word pass unchanged.
    const exportToken = await exportTokenOf(t.app, owner.token);
    const response = await t.app.inject({
      url: EXPORT,
      query: await query(owner.token),
      headers: Object.fromEntries(
        Object.entries(headers).map(([name, value]) => [
          name,
          value.replace('EXPORT', exportToken),
        ]),
      ),
    });
    expect(response.statusCode).toBe(401);
    expect(detailOf(response)).toBe(detail);
    // A refusal must carry the same cache and referrer headers as the file, since its address may
    // hold a token too.
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });

  // The tokens are functions because `owner` is assigned only in `beforeAll`, after this table has
  // been built.
  it.each([
    ['a bad token', () => 'a.b.c'],
    ['a session token', () => owner.token],
  ])('shows a browser a Vietnamese page for %s', async (_name, token) => {
    // The token is refused as in the cases above; the `accept` header is what turns the answer
    // into a page.
    const response = await t.app.inject({
      url: EXPORT,
      query: { token: token() },
      headers: { accept: 'text/html,application/xhtml+xml' },
    });
    expect(response.statusCode).toBe(401);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('Phiên đăng nhập không hợp lệ hoặc đã hết hạn');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('accepts a token in the address on no other route', async () => {
    const exportToken = await exportTokenOf(t.app, owner.token);
    // Both kinds are tried: neither a session nor an export token may count when it comes in the
    // query of an ordinary route.
    for (const token of [owner.token, exportToken]) {
      const response = await t.app.inject({ url: '/api/v1/transactions', query: { token } });
      expect(response.statusCode).toBe(401);
    }
  });

  it('never writes the token into the log', async () => {
    const token = await exportTokenOf(t.app, owner.token);
    await t.app.inject({ url: EXPORT, query: { token } });
    // Takes everything captured so far, so the checks below also cover requests made by earlier
    // tests on this app.
    const lines = t.logs.join('');
    // Logged by path alone: whatever the query holds stays out.
    expect(lines).toContain('"url":"/api/v1/exports/excel"');
    // The path found above proves that the export was logged at all; without it these absences
    // would hold even for an empty log.
    expect(lines).not.toContain('/api/v1/exports/excel?');
    expect(lines).not.toContain(owner.token);
    expect(lines).not.toContain(token);
  });
});

// Runs on its own app, as its tests move the clock past a token's lifetime.
describe.each(databases())('the export token on %s', (kind) => {
  const t = useTestApp(kind);

  it('is handed to a session alone, never kept by a cache, and lasts a few minutes', async () => {
    const owner = await registerAccount(t.app);
    const guest = await t.app.inject({ method: 'POST', url: EXPORT_TOKEN });
    expect(guest.statusCode).toBe(401);
    const response = await t.app.inject({
      method: 'POST',
      url: EXPORT_TOKEN,
      headers: bearer(owner.token),
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    const answer = response.json<{ token: string; expires_in: number }>();
    // Three parts joined by dots, and a lifetime in seconds: 300 here is the 300,000 ms by which
    // the expiry case below advances the clock.
    expect(answer).toEqual({
      token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
      expires_in: 300,
    });
    expect(answer.token).not.toBe(owner.token);
  });

  // Each case pairs a name with the act that should end the token's validity. The clock, app and
  // account are passed in because they are not ready when the table is built.
  it.each<[string, (clock: TestClock, app: FastifyInstance, owner: Account) => Promise<unknown>]>([
    ['once its lifetime is over', async (clock) => clock.advance(300_000)],
    [
      'once the password changed',
      (_clock, app, owner) =>
        app.inject({
          method: 'POST',
          url: '/api/v1/users/me/change-password',
          headers: bearer(owner.token),
          body: { old_password: owner.password, new_password: 'mat-khau-moi-2' },
        }),
    ],
  ])('opens nothing %s', async (_name, retire) => {
    // Each case gets a new account, so a changed password or a clock already moved by another case
    // does not affect its token.
    const owner = await registerAccount(t.app);
    const token = await exportTokenOf(t.app, owner.token);
    // Shows that the token worked before, so the later refusal can only come from what `retire`
    // did. It also shows that one use does not by itself make the token invalid to begin with.
    const before = await t.app.inject({ url: EXPORT, query: { token } });
    expect(before.statusCode).toBe(200);
    await retire(t.clock, t.app, owner);
    const after = await t.app.inject({ url: EXPORT, query: { token } });
    expect(after.statusCode).toBe(401);
    expect(detailOf(after)).toBe('Phiên đăng nhập không hợp lệ hoặc đã hết hạn');
  });
});

describe.each(databases())('exporting more rows than one batch on %s', (kind) => {
  const t = useTestApp(kind);

  it('writes every row once, in order', async () => {
    const owner = await registerAccount(t.app);
    // Two rows share each hour: indexes 0 and 1 fall at the start, 2 and 3 one hour later, and
    // 2,098 and 2,099 are 1,049 hours on. Time alone therefore cannot order them.
    const start = Date.parse('2026-01-01T00:00:00Z');
    // Pairs at the same instant, so the batches must also follow the ids.
    await insertTransactions(
      t.config,
      owner.userId,
      Array.from({ length: 2_100 }, (_, index) => ({
        amount: index + 1,
        transaction_date: new Date(start + Math.floor(index / 2) * 3_600_000).toISOString(),
      })),
    );
    const response = await t.app.inject({ url: EXPORT, headers: bearer(owner.token) });
    const [, ...rows] = sheetRows(await workbookOf(response), 'Giao dịch');
    // The fifth column is the amount, which was set to the row's position. A row lost, repeated or
    // swapped where two batches meet would break the run from 1 to 2,100.
    expect(rows.map((row) => row[4])).toEqual(Array.from({ length: 2_100 }, (_, i) => i + 1));
  });
});
