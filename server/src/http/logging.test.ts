/*
 * Checks that credentials stay out of the logs, first on the masking functions alone and then on
 * the output of a running app. maskUrl hides values by parameter name and maskTokens hides
 * anything shaped like a signed token, so the app tests send tokens in places where one or the
 * other has to catch them. The app suites capture log output in `t.logs`, which the tests join and
 * search. The last suite repeats the main checks on the terminal format.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer, databases, registerAccount, useTestApp } from '../../test/helper.ts';
import { maskTokens, maskUrl } from './logging.ts';

describe('maskUrl', () => {
  // Names are compared decoded and in lower case but written back as sent: `%74oken` decodes to
  // `token`, is masked, and keeps its spelling. A bare `token` without "=" gains one with the
  // mask. `tokens` and `my_token` stay, because a name must match in full.
  it.each([
    ['/api/v1/exports/excel?token=abc.def', '/api/v1/exports/excel?token=[redacted]'],
    ['/x?month=3&TOKEN=abc&year=2025', '/x?month=3&TOKEN=[redacted]&year=2025'],
    ['/x?%74oken=abc', '/x?%74oken=[redacted]'],
    ['/x?access_token=abc&token', '/x?access_token=[redacted]&token=[redacted]'],
    ['/x?tokens=1&my_token=2', '/x?tokens=1&my_token=2'],
    ['/x', '/x'],
  ])('masks %s as %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });
});

const HEADER = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9';
const CLAIMS = 'eyJzdWIiOiI3IiwidmVyIjowLCJpYXQiOjE3NjY2MjQ0MDB9';
const SIGNATURE = 'Qk1z4wq0JcMH3yTq0s1fXn2m7mLh6F0a7bXQmVq3pXw';
/**
 * Each part is longer than the eight characters TOKEN_SHAPE asks for, so the joined text counts as
 * a token.
 */
const SAMPLE = `${HEADER}.${CLAIMS}.${SIGNATURE}`;

describe('maskTokens', () => {
  // In the row encoded twice, "A" (hex 41) becomes `%2541`, which the pattern reads as `%25`, `4`
  // and `1`, three part characters. A dot becomes `%252E`, which still has to count as a separator
  // and not as part of a run.
  it.each([
    ['plain', `x ${SAMPLE} y`, 'x [redacted] y'],
    ['dots percent-encoded', `?q=${SAMPLE.replaceAll('.', '%2E')}`, '?q=[redacted]'],
    ['dots encoded twice', `?q=${SAMPLE.replaceAll('.', '%252e')}`, '?q=[redacted]'],
    ['between path slashes', `/a/${SAMPLE}/b`, '/a/[redacted]/b'],
    [
      'every character encoded twice',
      [...SAMPLE].map((c) => `%25${c.charCodeAt(0).toString(16).toUpperCase()}`).join(''),
      '[redacted]',
    ],
    [
      'every character percent-encoded',
      [...SAMPLE].map((c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`).join(''),
      '[redacted]',
    ],
  ])('masks a token written %s', (_name, text, masked) => {
    expect(maskTokens(text)).toBe(masked);
  });

  // Each text misses the shape somewhere. The long run has one dot and so two parts, the bundle
  // name also has a single dot, `min` has three characters where eight are needed, and the parts
  // of `a.b.c` have one each.
  it.each([
    // Read one way only: a pattern with choices would take years over this before giving up.
    ['a long run of encoded characters', `/x?q=${'%2541'.repeat(4000)}.aaaaaaaaaa`],
    ['a bundle name', '/_expo/static/js/web/index-4f1c9a0d2b7e8c3a.js'],
    ['a dotted file name', '/react-native-web.production.min.js'],
    ['versions and addresses', 'version 2026.12.24, address 127.0.0.1'],
    ['a token too short to be signed', 'a.b.c'],
  ])('keeps %s as it is', (_name, text) => {
    expect(maskTokens(text)).toBe(text);
  });
});

describe.each(databases())('logs on %s', (kind) => {
  const t = useTestApp(kind, { captureLogs: true });

  it('hold no password, token or Authorization value', async () => {
    const { app } = t;
    const password = 'rat-bi-mat-9731';
    const newPassword = 'con-bi-mat-hon-4412';
    const registered = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      body: { email: 'log@example.com', password, full_name: 'Nhật Ký' },
    });
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      body: { email: 'log@example.com', password },
    });
    const token: string = login.json().access_token;
    await app.inject({ url: '/api/v1/users/me', headers: bearer(token) });
    // No Authorization header here: the token travels in the query alone, where its parameter name
    // gets it masked.
    await app.inject({ url: `/api/v1/transactions?token=${token}` });
    // The closing brace is left out on purpose, so the password sits in a body that fails to parse
    // and takes the error path.
    await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: `{"email": "log@example.com", "password": "${password}"`,
    });
    const changed = await app.inject({
      method: 'POST',
      url: '/api/v1/users/me/change-password',
      headers: { ...bearer(token), cookie: `session=${token}` },
      body: { old_password: password, new_password: newPassword },
    });
    expect(changed.statusCode).toBe(200);

    const logs = t.logs.join('');
    // Finding the expected lines first proves that logs were captured; on empty output the absence
    // checks below would pass without testing anything.
    expect(logs).toContain('request completed');
    expect(logs).toContain('/api/v1/transactions?token=[redacted]');
    const secrets = [
      password,
      newPassword,
      token,
      registered.json().access_token as string,
      changed.json().access_token as string,
      // The signature alone would already be a leak.
      token.split('.')[2] ?? token,
    ];
    for (const secret of secrets) expect(logs).not.toContain(secret);
    expect(logs).not.toMatch(/bearer /i);
  });

  it.each(['token[]', 'id_token', 'code', 'state&access_token'])(
    'log the Google return page without its query, whatever it is called: %s',
    async (names) => {
      // The length of the names makes the value differ per row (7 for `token[]`, 4 for `code`), so
      // a match points to its own row. It has no dots, so masking by shape cannot hide it; the
      // query itself must be dropped.
      const secret = `bi-mat-${names.length}-4f9c2a`;
      const query = names
        .split('&')
        .map((name) => `${encodeURIComponent(name)}=${secret}`)
        .join('&');
      const response = await t.app.inject({ url: `/api/v1/auth/google/callback?${query}` });
      expect(response.statusCode).toBe(200);
      const logs = t.logs.join('');
      // The closing quote right after the path shows that nothing of the query follows it.
      expect(logs).toContain('"url":"/api/v1/auth/google/callback"');
      expect(logs).not.toContain(secret);
    },
  );
  describe('mask a real session token by its shape, however it is sent', () => {
    let token: string;

    beforeAll(async () => {
      token = (await registerAccount(t.app)).token;
    });

    // Rows hold functions because the table is built before beforeAll has fetched the token. Names
    // such as `token[]`, `t` or `token` with a trailing space are not in the list maskUrl compares
    // with, so these rows depend on the shape alone.
    it.each<[string, (token: string) => string]>([
      ['as token[]', (token) => `/api/v1/transactions?token[]=${token}`],
      ['as token%20', (token) => `/api/v1/transactions?token%20=${token}`],
      ['after a semicolon', (token) => `/api/v1/transactions?month=3;token=${token}`],
      ['as t', (token) => `/api/v1/transactions?t=${token}`],
      ['without a name', (token) => `/api/v1/transactions?limit=5&${token}`],
      ['in the path', (token) => `/api/v1/transactions/${token}`],
      ['as an upload name', (token) => `/uploads/${token}.jpg`],
      ['as an app page', (token) => `/login/${token}`],
      [
        'with dots percent-encoded',
        (token) => `/api/v1/transactions?t=${token.replaceAll('.', '%2E')}`,
      ],
    ])('%s', async (_name, url) => {
      await t.app.inject({ url: url(token), headers: { accept: 'text/html' } });
      // Claims and signature are searched for separately, so a token masked only in part still
      // fails the test.
      const [, claims = '', signature = ''] = token.split('.');
      const logs = t.logs.join('');
      expect(logs).toContain('[redacted]');
      expect(logs).not.toContain(claims);
      expect(logs).not.toContain(signature);
    });

    it('in a header written into any other log line', async () => {
      t.app.log.info({ headers: { referer: `https://example.com/?x=${token}` } }, 'header seen');
      // Polls until the line has been written; otherwise the next check could pass just because
      // the line had not arrived yet.
      await expect.poll(() => t.logs.join('')).toContain('header seen');
      expect(t.logs.join('')).not.toContain(token.split('.')[2]);
    });
  });

  it("keep no client's address", async () => {
    await t.app.inject({ url: '/api/v1/health', remoteAddress: '203.0.113.77' });
    // A refused login is logged too, so the address is looked for after a failed request as well
    // as a successful one.
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      remoteAddress: '203.0.113.77',
      body: { email: 'khong-co@example.com', password: 'sai-mat-khau' },
    });
    const logs = t.logs.join('');
    expect(logs).toContain('request completed');
    expect(logs).not.toContain('203.0.113.77');
  });
});

describe('logs as a terminal shows them', () => {
  const t = useTestApp('sqlite', { captureLogs: true, prettyLogs: true });

  it('are readable lines, masked as the JSON ones are', async () => {
    const { token } = await registerAccount(t.app);
    const [, claims = '', signature = ''] = token.split('.');
    await t.app.inject({ url: `/api/v1/transactions?token=${token}`, headers: bearer(token) });
    await t.app.inject({ url: `/api/v1/transactions/${token}` });
    t.app.log.info({ headers: { referer: `https://example.com/?x=${token}` } }, 'header seen');

    // trimEnd removes the final newline, which would otherwise leave an empty last entry after the
    // split.
    const lines = t.logs.join('').trimEnd().split('\n');
    // One line must open with a bracketed time and the level, and no line may start with "{",
    // which would mean JSON had slipped past the formatter.
    expect(lines.some((line) => /^\[[\d:.]+\] INFO: request completed /.test(line))).toBe(true);
    expect(lines.some((line) => line.startsWith('{'))).toBe(false);
    const logs = lines.join('\n');
    expect(logs).toContain('/api/v1/transactions?token=[redacted]');
    expect(logs).toContain('/api/v1/transactions/[redacted]');
    expect(logs).toContain('header seen');
    // Covers the request lines and the `header seen` line together, so masking has to hold for
    // every line in this format.
    for (const part of [claims, signature]) expect(logs).not.toContain(part);
  });
});
