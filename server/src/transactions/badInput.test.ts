/*
 * Sends bad transaction input over HTTP and checks that it is refused with status 400 and one
 * exact message. One table of bad fields drives both creates and edits: a create lays the bad
 * field over a valid body, an edit sends it alone. After each refused write the account's list
 * must still hold exactly the one transaction recorded during setup. The cases for one database
 * share that account and row, so a write that slipped through would also fail the cases after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer, databases, registerAccount, useTestApp, type Account } from '../../test/helper.ts';
import { PNG_1X1 } from '../../test/images.ts';
import {
  listTransactions,
  recordTransaction,
  type StoredTransaction,
} from '../../test/transactions.ts';

/**
 * The body that create cases spoil one field at a time, so that a refusal can be put down to that
 * field.
 */
const valid = {
  type: 'expense',
  amount: 50_000,
  category_name: 'Ăn uống',
  category_icon: '🍲',
  note: 'Phở',
  bill_image_url: null,
  transaction_date: '2026-12-23T09:30:00+07:00',
};

const BAD_DATE =
  'Trường transaction_date phải là ngày giờ ISO 8601 kèm múi giờ, ví dụ 2026-12-23T09:30:00+07:00';
/**
 * Answers an address of the wrong form, such as another scheme or a path without its leading
 * slash. A well-formed upload path that leads to no file of the user's gets FOREIGN_BILL instead.
 */
const BAD_BILL =
  'Trường bill_image_url phải là null, đường dẫn ảnh đã tải lên (/uploads/…) hoặc địa chỉ http(s)';
/**
 * One message covers both a missing upload and another account's upload, so the answer does not
 * tell the two apart.
 */
const FOREIGN_BILL = 'Ảnh hoá đơn không tồn tại hoặc không thuộc tài khoản của bạn';

/** Field values refused on create and on edit alike. */
const badFields: [string, Record<string, unknown>, string][] = [
  ['an unknown type', { type: 'transfer' }, 'Trường type có giá trị không được hỗ trợ'],
  ['a type in capitals', { type: 'EXPENSE' }, 'Trường type có giá trị không được hỗ trợ'],
  ['a zero amount', { amount: 0 }, 'Trường amount phải lớn hơn hoặc bằng 1'],
  ['a negative amount', { amount: -1 }, 'Trường amount phải lớn hơn hoặc bằng 1'],
  ['a fractional amount', { amount: 1.5 }, 'Trường amount phải là số nguyên'],
  ['an amount as text', { amount: '10' }, 'Trường amount phải là số nguyên'],
  ['an amount of null', { amount: null }, 'Trường amount phải là số nguyên'],
  [
    'an amount past the maximum',
    { amount: 1_000_000_000_000 },
    'Trường amount phải nhỏ hơn hoặc bằng 999999999999',
  ],
  ['an amount past 2^53', { amount: 2 ** 60 }, 'Trường amount phải nhỏ hơn hoặc bằng 999999999999'],
  ['a date without offset', { transaction_date: '2026-12-23T09:30:00' }, BAD_DATE],
  ['a date only', { transaction_date: '2026-12-23' }, BAD_DATE],
  ['an impossible date', { transaction_date: '2026-02-30T09:30:00+07:00' }, BAD_DATE],
  ['an empty date', { transaction_date: '' }, BAD_DATE],
  [
    'a date as a number',
    { transaction_date: 1766457000000 },
    'Trường transaction_date phải là chuỗi ký tự',
  ],
  ['a note too long', { note: 'x'.repeat(501) }, 'Trường note không được dài quá 500 ký tự'],
  ['a note of null', { note: null }, 'Trường note phải là chuỗi ký tự'],
  [
    'a category name too long',
    { category_name: 'x'.repeat(65) },
    'Trường category_name không được dài quá 64 ký tự',
  ],
  [
    'a category icon too long',
    { category_icon: '🍲'.repeat(33) },
    'Trường category_icon không được dài quá 32 ký tự',
  ],
  ['a bill address of another scheme', { bill_image_url: 'ftp://example.com/a.jpg' }, BAD_BILL],
  ['a script address', { bill_image_url: 'javascript:alert(1)' }, BAD_BILL],
  ['a path outside the uploads', { bill_image_url: '/etc/passwd' }, BAD_BILL],
  ['a relative path', { bill_image_url: 'uploads/a.jpg' }, BAD_BILL],
  [
    'an upload that does not exist',
    { bill_image_url: `/uploads/${'a'.repeat(32)}.jpg` },
    FOREIGN_BILL,
  ],
  [
    'a bill address too long',
    { bill_image_url: `https://example.com/${'x'.repeat(2048)}` },
    'Trường bill_image_url không được dài quá 2048 ký tự',
  ],
];

describe.each(databases())('bad transaction input on %s', (kind) => {
  const t = useTestApp(kind);
  let account: Account;
  let existing: StoredTransaction;
  // Filled in by beforeAll; still empty while the case tables below are being built.
  let strangersUpload = '';

  beforeAll(async () => {
    account = await registerAccount(t.app);
    existing = await recordTransaction(t.app, account.token);
    const stranger = await registerAccount(t.app);
    // Uploaded with the stranger's token, so the file really exists and only its owner is wrong.
    const uploaded = await t.app.inject({
      method: 'POST',
      url: '/api/v1/transactions/upload-bill-base64',
      headers: bearer(stranger.token),
      body: { image_base64: PNG_1X1.toString('base64') },
    });
    strangersUpload = uploaded.json().bill_image_url;
  });

  // Bodies are functions because this table is built when tests are collected, before beforeAll
  // has run; a plain object would capture the empty strangersUpload. A field set to undefined is
  // dropped when the body is turned into JSON, so "no type" sends a body without that key.
  const createCases: [string, () => Record<string, unknown>, string][] = [
    ...badFields.map(([name, fields, detail]): [string, () => Record<string, unknown>, string] => [
      name,
      () => ({ ...valid, ...fields }),
      detail,
    ]),
    ["another user's upload", () => ({ ...valid, bill_image_url: strangersUpload }), FOREIGN_BILL],
    ['no type', () => ({ ...valid, type: undefined }), 'Thiếu trường type'],
    ['no amount', () => ({ ...valid, amount: undefined }), 'Thiếu trường amount'],
    ['no date', () => ({ ...valid, transaction_date: undefined }), 'Thiếu trường transaction_date'],
  ];

  it.each(createCases)(
    'refuses to create with %s and stores nothing',
    async (_name, body, detail) => {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/v1/transactions',
        headers: bearer(account.token),
        body: body(),
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ detail });
      // The whole list is compared, so an extra row fails here as surely as a changed one.
      expect((await listTransactions(t.app, account.token)).items).toEqual([existing]);
    },
  );

  // An edit may leave fields out, so the bad field travels alone and the "no type", "no amount"
  // and "no date" cases belong to creates only.
  it.each(badFields)(
    'refuses to edit with %s and keeps the transaction',
    async (_name, fields, detail) => {
      const response = await t.app.inject({
        method: 'PUT',
        url: `/api/v1/transactions/${existing.id}`,
        headers: bearer(account.token),
        body: fields,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ detail });
      // Refusal must come before any change to the row: an amount of 0, say, must leave the stored
      // amount as it was.
      expect((await listTransactions(t.app, account.token)).items).toEqual([existing]);
    },
  );

  // Unlike transaction_date, the bounds of a list also accept a plain date: "2026-12-23" is
  // refused in a body but would be a valid start here.
  const BAD_START =
    'Trường start_date phải là ngày giờ ISO 8601 kèm múi giờ (ví dụ 2026-12-23T00:00:00.000+07:00) hoặc ngày YYYY-MM-DD';
  // Query values arrive as text, so "0" is read as a number and fails the minimum, while "all"
  // fails as no integer. The reversed range is out by a single second: it starts at 17:00:00 UTC
  // on 1 December and ends at 16:59:59.
  it.each([
    ['an unknown period', { period: 'quarter' }, 'Trường period có giá trị không được hỗ trợ'],
    ['an unknown type', { type: 'both' }, 'Trường type có giá trị không được hỗ trợ'],
    ['is_auto not a boolean', { is_auto: 'maybe' }, 'Trường is_auto phải là true hoặc false'],
    ['a limit of 0', { limit: '0' }, 'Trường limit phải lớn hơn hoặc bằng 1'],
    ['a limit that is no number', { limit: 'all' }, 'Trường limit phải là số nguyên'],
    ['a start without offset', { start_date: '2026-12-01T00:00:00' }, BAD_START],
    ['a start that is no date', { start_date: 'hôm qua' }, BAD_START],
    [
      'an end of 31 November',
      { end_date: '2026-11-31' },
      'Trường end_date phải là ngày giờ ISO 8601 kèm múi giờ (ví dụ 2026-12-23T00:00:00.000+07:00) hoặc ngày YYYY-MM-DD',
    ],
    [
      'a start after the end',
      { start_date: '2026-12-02T00:00:00+07:00', end_date: '2026-12-01T23:59:59+07:00' },
      'Trường start_date không được sau end_date',
    ],
    [
      'a category too long',
      { category: 'x'.repeat(65) },
      'Trường category không được dài quá 64 ký tự',
    ],
  ])('refuses a list with %s', async (_name, query, detail) => {
    // With no method given, inject sends a GET.
    const response = await t.app.inject({
      url: '/api/v1/transactions',
      query,
      headers: bearer(account.token),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ detail });
  });
});
