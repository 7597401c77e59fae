/*
 * Sends requests holding characters that must not be stored and expects a 400 with the exact
 * answer, then compares what the account holds before and after. Tables built at load time hold a
 * label and a function that makes the request. The suites run on each database, register one
 * account with one transaction in beforeAll, and hand these to the functions when a test runs. The
 * first suite covers NUL in bodies, addresses, forms and a header; the second covers control
 * characters, lone surrogates and bytes that are not UTF-8.
 */
import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer, databases, registerAccount, useTestApp, type Account } from '../../test/helper.ts';
import { PNG_1X1 } from '../../test/images.ts';
import { multipartForm } from '../../test/multipart.ts';
import { recordTransaction } from '../../test/transactions.ts';

const NUL = '\u0000';
/**
 * Written out here instead of imported from MESSAGES, so a changed wording fails the tests. It is
 * also the answer for a NUL in a query name, not only in a body.
 */
const IN_BODY = 'Dữ liệu gửi lên không được chứa ký tự NUL';
const IN_PATH = 'Đường dẫn không được chứa ký tự NUL';
/**
 * The field is given as the joined path the answer shows, such as extra[0].deep[0] for an element
 * of a nested list.
 */
const inField = (field: string) => `Trường ${field} không được chứa ký tự NUL`;

/**
 * Valid on its own: a case spreads it and then overrides one field, so that field alone can be the
 * cause of the refusal. The override has to come after the spread to win.
 */
const registration = { email: 'nul@example.com', password: 'mat-khau-1', full_name: 'An' };
const transaction = {
  type: 'expense',
  amount: 50_000,
  category_name: 'Ăn uống',
  note: 'Phở',
  transaction_date: '2026-12-23T09:30:00+07:00',
};

/**
 * Known only once beforeAll has run, which is why the tables hold functions of it and not finished
 * requests.
 */
interface Context {
  readonly account: Account;
  readonly transactionId: number;
}

/**
 * The name fills the %s of the test title, and the detail is the whole text the answer must carry.
 */
type Case = [name: string, request: (c: Context) => InjectOptions, detail: string];

const post = (url: string, body: object, token?: string): InjectOptions => ({
  method: 'POST',
  url,
  body,
  ...(token ? { headers: bearer(token) } : {}),
});

/** A form with one text field next to the photo, as a browser's FormData may send it. */
function formWithField(name: string, value: string) {
  // Random, so that the boundary cannot realistically occur inside the field value or the photo
  // and end a part early.
  const boundary = `----quentilo${randomBytes(8).toString('hex')}`;
  // Joined as buffers because the photo is binary and would be damaged by a trip through a string.
  // The blank line after each part's headers separates them from its content, and the last
  // delimiter ends in two more dashes to close the form.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="bill.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    PNG_1X1,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The header carries the bare boundary; the delimiter lines in the payload add two dashes in
  // front of it.
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Values such as `x` plus NUL for type or transaction_date would also fail as a type or a date, so
 * expecting the NUL answer proves that this check comes first. The case nested 100,000 levels deep
 * is written as raw JSON text; its path is far longer than the 100 characters a named field may
 * have, so the general answer is expected. A NUL in a key gets that answer too, as the name itself
 * cannot be shown.
 */
const bodyFields: Case[] = [
  ...(['email', 'password', 'full_name', 'phone'] as const).map((field): Case => [
    `register ${field}`,
    () => post('/api/v1/auth/register', { ...registration, [field]: `a${NUL}b@example.com` }),
    inField(field),
  ]),
  ...(['email', 'password'] as const).map((field): Case => [
    `login ${field}`,
    () => post('/api/v1/auth/login', { ...registration, full_name: undefined, [field]: NUL }),
    inField(field),
  ]),
  [
    'Google id_token',
    () => post('/api/v1/auth/google', { id_token: `a.b${NUL}.c` }),
    inField('id_token'),
  ],
  [
    'Google name hint',
    () => post('/api/v1/auth/google', { id_token: 'a.b.c', full_name: `An${NUL}` }),
    inField('full_name'),
  ],
  [
    'Apple e-mail hint',
    () => post('/api/v1/auth/apple', { identity_token: 'a.b.c', email: `${NUL}@x.vn` }),
    inField('email'),
  ],
  ...(['full_name', 'phone', 'avatar_url'] as const).map((field): Case => [
    `profile ${field}`,
    ({ account }) => ({
      method: 'PUT',
      url: '/api/v1/users/me',
      headers: bearer(account.token),
      body: { [field]: `x${NUL}` },
    }),
    inField(field),
  ]),
  ...(['old_password', 'new_password'] as const).map((field): Case => [
    `change-password ${field}`,
    ({ account }) =>
      post(
        '/api/v1/users/me/change-password',
        { old_password: account.password, new_password: 'mat-khau-2', [field]: `mk${NUL}123` },
        account.token,
      ),
    inField(field),
  ]),
  ...(
    [
      'type',
      'category_name',
      'category_icon',
      'note',
      'bill_image_url',
      'transaction_date',
    ] as const
  ).flatMap((field): Case[] => [
    [
      `create ${field}`,
      ({ account }) =>
        post('/api/v1/transactions', { ...transaction, [field]: `x${NUL}` }, account.token),
      inField(field),
    ],
    [
      `edit ${field}`,
      ({ account, transactionId }) => ({
        method: 'PUT',
        url: `/api/v1/transactions/${transactionId}`,
        headers: bearer(account.token),
        body: { [field]: `${NUL}x` },
      }),
      inField(field),
    ],
  ]),
  ...(['image_base64', 'filename'] as const).map((field): Case => [
    `base64 upload ${field}`,
    ({ account }) =>
      post(
        '/api/v1/transactions/upload-bill-base64',
        { image_base64: PNG_1X1.toString('base64'), filename: 'bill.png', [field]: `a${NUL}` },
        account.token,
      ),
    inField(field),
  ]),
  [
    'a text deep inside a body',
    ({ account }) =>
      post(
        '/api/v1/transactions',
        { ...transaction, extra: [{ deep: [`x${NUL}`] }] },
        account.token,
      ),
    inField('extra[0].deep[0]'),
  ],
  [
    'a text nested past any sensible name',
    () => ({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: `{"email":${'{"a":'.repeat(100_000)}"\\u0000"${'}'.repeat(100_000)}}`,
    }),
    IN_BODY,
  ],
  [
    'a key of a body',
    ({ account }) =>
      post('/api/v1/transactions', { ...transaction, [`no${NUL}te`]: 'x' }, account.token),
    IN_BODY,
  ],
];

/**
 * Here %00 becomes a NUL when the address is decoded. A repeated name is parsed into a list, so
 * category=a&category=%00 is refused at index 1 as category[1]. Route parameters get the path
 * answer with no field name. A case without a method is a GET.
 */
const addressParts: Case[] = [
  ...['category', 'type', 'start_date', 'period'].map((name): Case => [
    `the list's ?${name}=`,
    ({ account }) => ({
      url: `/api/v1/transactions?${name}=an%00`,
      headers: bearer(account.token),
    }),
    inField(name),
  ]),
  [
    'a repeated query name',
    ({ account }) => ({
      url: '/api/v1/transactions?category=a&category=%00',
      headers: bearer(account.token),
    }),
    inField('category[1]'),
  ],
  [
    'a query name',
    ({ account }) => ({ url: '/api/v1/transactions?%00=1', headers: bearer(account.token) }),
    IN_BODY,
  ],
  [
    'the Google return page',
    () => ({ url: '/api/v1/auth/google/callback?code=%00' }),
    inField('code'),
  ],
  [
    'an edited transaction id',
    ({ account, transactionId }) => ({
      method: 'PUT',
      url: `/api/v1/transactions/${transactionId}%00`,
      headers: bearer(account.token),
      body: { note: 'x' },
    }),
    IN_PATH,
  ],
  [
    'a deleted transaction id',
    ({ account }) => ({
      method: 'DELETE',
      url: '/api/v1/transactions/%00',
      headers: bearer(account.token),
    }),
    IN_PATH,
  ],
  ['an upload name', () => ({ url: `/uploads/${'a'.repeat(32)}%00.png` }), IN_PATH],
];

/**
 * Forms are not walked like JSON bodies but checked where they are read, and the answer names no
 * field, even for the text field called note.
 */
const multipartParts: Case[] = [
  [
    'a multipart file name',
    ({ account }) => {
      const form = multipartForm([
        { field: 'file', filename: `bill${NUL}.png`, contentType: 'image/png', bytes: PNG_1X1 },
      ]);
      return {
        method: 'POST',
        url: '/api/v1/transactions/upload-bill',
        headers: { ...bearer(account.token), ...form.headers },
        payload: form.payload,
      };
    },
    IN_BODY,
  ],
  [
    'a multipart text field',
    ({ account }) => {
      const form = formWithField('note', `Phở${NUL}`);
      return {
        method: 'POST',
        url: '/api/v1/transactions/upload-bill',
        headers: { ...bearer(account.token), ...form.headers },
        payload: form.payload,
      };
    },
    IN_BODY,
  ],
];

describe.each(databases())('NUL characters on %s', (kind) => {
  const t = useTestApp(kind);
  let context: Context;

  beforeAll(async () => {
    const account = await registerAccount(t.app);
    const { id } = await recordTransaction(t.app, account.token);
    // Shared by all tests of the suite, which works because a refused request must leave the
    // account as it was.
    context = { account, transactionId: id };
  });

  /** What the account holds, to show a refused request changed nothing. */
  async function snapshot() {
    const headers = bearer(context.account.token);
    // Asks for period=all so that no date range can hide a transaction that was stored by mistake.
    const [profile, list] = await Promise.all([
      t.app.inject({ url: '/api/v1/users/me', headers }),
      t.app.inject({ url: '/api/v1/transactions?period=all', headers }),
    ]);
    return [profile.json<unknown>(), list.json<unknown>()];
  }

  // Each tuple is spread into the arguments, and its first element goes into the title.
  it.each([...bodyFields, ...addressParts, ...multipartParts])(
    'refuses one in %s with 400 and stores nothing',
    async (_name, request, detail) => {
      // Taken anew for each case, since tests in this suite share one account.
      const before = await snapshot();
      const response = await t.app.inject(request(context));
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ detail });
      expect(await snapshot()).toEqual(before);
    },
  );

  it('refuses one in a header before any route runs', async () => {
    // Needs a real port, as injected requests skip Node's HTTP parser, which is what refuses this
    // header. Port 0 lets the system choose a free one.
    const address = new URL(await t.app.listen({ port: 0, host: '127.0.0.1' }));
    const answer = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = connect(Number(address.port), address.hostname, () => {
        // Written by hand to a socket because Node's own HTTP client refuses to send such a header
        // value.
        socket.write(
          `GET /api/v1/users/me HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer a${NUL}b\r\n\r\n`,
        );
      });
      socket.on('data', (chunk) => (text += chunk.toString()));
      // The answer may come in several chunks, so it is complete only at close. This relies on the
      // server closing the connection after the error; if it stayed open, the test would time out.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // The general bad request text, not the NUL one: parsing fails before there is a request for
    // the hook to look at.
    expect(answer).toContain('{"detail":"Yêu cầu không hợp lệ"}');
  });

  it('keeps tab, line breaks and every other character XML can carry', async () => {
    // Characters close to the refused ones: the bowl is a surrogate pair, which the quick test
    // flags but the exact pattern lets through, and U+FFFD is the replacement character itself,
    // legal when a client sends it.
    const note = 'Phở\tbò\r\n\u0085 \u007f \ufffd \ufdd0 — 🍜';
    const stored = await recordTransaction(t.app, context.account.token, { note });
    expect(stored).toMatchObject({ note });
    const list = await t.app.inject({
      url: '/api/v1/transactions?period=all',
      headers: bearer(context.account.token),
    });
    // Read back through the list as well, so the note is shown to be stored unchanged and not
    // merely echoed by the create answer.
    expect(list.json<{ items: { note: string }[] }>().items.map((item) => item.note)).toContain(
      note,
    );
  });
});

/** Characters no stored text may hold, beside NUL, and how the refusal names each. */
const UNSTORABLE: [label: string, character: string, shown: string][] = [
  ['a lone high surrogate', '\ud800', 'U+D800'],
  ['a lone low surrogate', '\udfff', 'U+DFFF'],
  ['a low surrogate before its high one', '\udc00\ud83c', 'U+DC00'],
  ['U+FFFE', '\ufffe', 'U+FFFE'],
  ['U+FFFF', '\uffff', 'U+FFFF'],
  ['U+0001', '\u0001', 'U+0001'],
  ['a vertical tab', '\u000b', 'U+000B'],
  ['a form feed', '\u000c', 'U+000C'],
  ['escape', '\u001b', 'U+001B'],
];

/**
 * Unlike Case, the text is passed in and no detail is given: the expected answer is built from the
 * label and the character.
 */
type FieldCase = [field: string, request: (c: Context, text: string) => InjectOptions];

const textFields: FieldCase[] = [
  ...(['note', 'category_name', 'category_icon'] as const).flatMap((field): FieldCase[] => [
    [
      `create ${field}`,
      ({ account }, text) =>
        post('/api/v1/transactions', { ...transaction, [field]: text }, account.token),
    ],
    [
      `edit ${field}`,
      ({ account, transactionId }, text) => ({
        method: 'PUT',
        url: `/api/v1/transactions/${transactionId}`,
        headers: bearer(account.token),
        body: { [field]: text },
      }),
    ],
    [
      `rule ${field}`,
      ({ account }, text) =>
        post(
          '/api/v1/recurring',
          {
            type: 'expense',
            amount: 35_000,
            category_name: 'Ăn uống',
            note: 'Ăn sáng',
            frequency: 'daily',
            schedule_time: '08:00',
            is_active: true,
            [field]: text,
          },
          account.token,
        ),
    ],
  ]),
  ...(['full_name', 'phone'] as const).map((field): FieldCase => [
    `profile ${field}`,
    ({ account }, text) => ({
      method: 'PUT',
      url: '/api/v1/users/me',
      headers: bearer(account.token),
      body: { [field]: text },
    }),
  ]),
  [
    'register full_name',
    (_context, text) =>
      post('/api/v1/auth/register', { ...registration, email: 'moi@example.com', full_name: text }),
  ],
  [
    'settings time_zone',
    ({ account }, text) => ({
      method: 'PUT',
      url: '/api/v1/settings',
      headers: bearer(account.token),
      body: { time_zone: `Asia/Ho_Chi_Minh${text}` },
    }),
  ],
];

/**
 * Every character with every field: 9 characters and 13 requests give 117 tests on each database.
 * Label and field come first because the title takes its two %s from them in order.
 */
const cases = UNSTORABLE.flatMap(([label, character, shown]) =>
  textFields.map(([field, request]) => [label, field, request, character, shown] as const),
);

describe.each(databases())('characters XML cannot carry on %s', (kind) => {
  const t = useTestApp(kind);
  let context: Context;

  beforeAll(async () => {
    const account = await registerAccount(t.app);
    const { id } = await recordTransaction(t.app, account.token);
    context = { account, transactionId: id };
  });

  // Also reads the recurring rules and the settings, since cases of this suite try to write to
  // both. Promise.all keeps the order of the addresses, so two snapshots can be compared directly.
  async function snapshot() {
    const headers = bearer(context.account.token);
    const answers = await Promise.all(
      [
        '/api/v1/users/me',
        '/api/v1/transactions?period=all',
        '/api/v1/recurring',
        '/api/v1/settings',
      ].map((url) => t.app.inject({ url, headers })),
    );
    return answers.map((answer) => answer.json<unknown>());
  }

  it.each(cases)(
    'refuses %s in %s with 400 naming the field, and stores nothing',
    async (_label, field, request, character, shown) => {
      const before = await snapshot();
      // The spaces around the character keep a surrogate unpaired. For the reversed pair the low
      // half is met first, hence U+DC00 in its row.
      const response = await t.app.inject(request(context, `Phở ${character} bò`));
      expect(response.statusCode).toBe(400);
      // Relies on labels of the form "action field": "settings time_zone" gives time_zone. A new
      // label must keep the field as its second word.
      const name = field.split(' ')[1];
      expect(response.json()).toEqual({
        detail: `Trường ${name} chứa ký tự không hợp lệ (${shown})`,
      });
      expect(await snapshot()).toEqual(before);
    },
  );

  it('refuses a body whose bytes are not UTF-8 rather than store U+FFFD in their place', async () => {
    const before = await snapshot();
    const text = JSON.stringify({ ...transaction, note: 'Phở #' });
    // The # marks where the raw bytes go and must occur only once in the JSON, or the text after a
    // second one would be lost.
    const [head, tail] = text.split('#') as [string, string];
    // Sent as a buffer, because a string would be encoded into valid UTF-8 and could not carry
    // these bytes. The content type is therefore set by hand.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/transactions',
      headers: { ...bearer(context.account.token), 'content-type': 'application/json' },
      payload: Buffer.concat([
        Buffer.from(head),
        Buffer.from([0xed, 0xa0, 0x80, 0xff]),
        Buffer.from(tail),
      ]),
    });
    expect(response.statusCode).toBe(400);
    // No field is named, as the body is refused as bytes, before it is parsed into fields.
    expect(response.json()).toEqual({ detail: 'Dữ liệu gửi lên không phải văn bản UTF-8 hợp lệ' });
    expect(await snapshot()).toEqual(before);
  });

  it('refuses one in a multipart text field', async () => {
    // U+FFFF can be encoded in UTF-8 and so reaches the server intact, whereas Buffer.from would
    // turn a lone surrogate into U+FFFD.
    const form = formWithField('note', 'Phở\uffff');
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/transactions/upload-bill',
      headers: { ...bearer(context.account.token), ...form.headers },
      payload: form.payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      detail: 'Dữ liệu gửi lên chứa ký tự không hợp lệ (U+FFFF)',
    });
  });
});
