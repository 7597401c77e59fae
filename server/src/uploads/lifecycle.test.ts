/*
 * Runs the app in-process against each configured database and checks how long an uploaded photo
 * lives and how many a user may store. The helpers send requests through `inject`; `isKept` then
 * looks at both the upload directory and the HTTP address. Time passes only in the sense of
 * `t.clock.advance`, so grace periods and hourly windows are crossed without waiting. The blocks
 * cover removal of unreferenced photos, the hourly rate, the byte total per user and, on
 * PostgreSQL, a sweep racing an attachment from a second instance.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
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

const BASE64_URL = '/api/v1/transactions/upload-bill-base64';
/**
 * One text answers both a missing photo and another account's photo, so the answer does not tell
 * which it was.
 */
const FOREIGN_BILL = 'Ảnh hoá đơn không tồn tại hoặc không thuộc tài khoản của bạn';
/**
 * In seconds, as the setting expects; `clock.advance` takes milliseconds, hence the factor of 1000
 * wherever this is used with it.
 */
const GRACE_SECONDS = 3600;

type TestApp = ReturnType<typeof useTestApp>;

/**
 * Returns the raw response whatever its status, so the limit tests can look at 413 and 429
 * answers; `uploadPhoto` is the variant for tests that need the upload to succeed.
 */
function sendPhoto(t: TestApp, token: string, bytes = PNG_1X1) {
  return t.app.inject({
    method: 'POST',
    url: BASE64_URL,
    headers: bearer(token),
    body: { image_base64: bytes.toString('base64'), filename: 'bill.png' },
  });
}

async function uploadPhoto(t: TestApp, token: string): Promise<string> {
  const response = await sendPhoto(t, token);
  // Failing here shows the server's answer at once, instead of an undefined path breaking some
  // later step.
  if (response.statusCode !== 201) throw new Error(`upload failed: ${response.body}`);
  return response.json<{ bill_image_url: string }>().bill_image_url;
}

/** Whether the photo is still there, on disk and through its address. */
async function isKept(t: TestApp, path: string): Promise<boolean> {
  // The stored path is the served address, "/uploads/<name>"; cutting the prefix leaves the file's
  // name in the upload directory.
  const onDisk = existsSync(join(t.config.dataDir, 'uploads', path.slice('/uploads/'.length)));
  const served = (await t.app.inject({ url: path })).statusCode === 200;
  // The file and its row must go together: a file without a row, or a row without a file, answers
  // other than 200 or is missing on disk, and fails whichever test asked.
  expect(served).toBe(onDisk);
  return onDisk;
}

// A new transaction with `photo` attached, on whichever instance of the service is given.
function createWithPhoto(app: FastifyInstance, token: string, photo: string) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/transactions',
    headers: bearer(token),
    body: {
      type: 'expense',
      amount: 1000,
      transaction_date: '2026-12-23T09:30:00+07:00',
      bill_image_url: photo,
    },
  });
}

function edit(t: TestApp, token: string, id: number, body: object) {
  return t.app.inject({
    method: 'PUT',
    url: `/api/v1/transactions/${id}`,
    headers: bearer(token),
    body,
  });
}

function remove(t: TestApp, token: string, id: number) {
  return t.app.inject({
    method: 'DELETE',
    url: `/api/v1/transactions/${id}`,
    headers: bearer(token),
  });
}

describe.each(databases())('photos nothing refers to on %s', (kind) => {
  const t = useTestApp(kind, { env: { UPLOAD_GRACE_SECONDS: String(GRACE_SECONDS) } });
  // Shared by the tests of this block. They follow their own photos by path and never count files,
  // so what an earlier test left behind does not disturb them.
  let account: Account;

  beforeAll(async () => {
    account = await registerAccount(t.app);
  });

  it('removes a photo with the last transaction that refers to it', async () => {
    const photo = await uploadPhoto(t, account.token);
    const first = await recordTransaction(t.app, account.token, { bill_image_url: photo });
    const second = await recordTransaction(t.app, account.token, { bill_image_url: photo });
    expect((await remove(t, account.token, first.id)).statusCode).toBe(200);
    // The second transaction still holds the path, and an upload's row is deleted only when no
    // reference is left.
    expect(await isKept(t, photo)).toBe(true);
    expect((await remove(t, account.token, second.id)).statusCode).toBe(200);
    expect(await isKept(t, photo)).toBe(false);
    // Gone with its row: it can no longer be attached either.
    const again = await createWithPhoto(t.app, account.token, photo);
    expect(again.statusCode).toBe(400);
    expect(detailOf(again)).toBe(FOREIGN_BILL);
  });

  // Replacements are functions because the path of the second photo is known only once the test
  // has uploaded it; the other two cases ignore the argument.
  it.each<[string, (next: string) => string | null]>([
    ['another photo', (next) => next],
    ['no photo', () => null],
    ['an address elsewhere', () => 'https://cdn.example.com/hoa-don.jpg'],
  ])('removes the photo a transaction had when it is given %s', async (_name, replacement) => {
    const before = await uploadPhoto(t, account.token);
    const next = await uploadPhoto(t, account.token);
    const record = await recordTransaction(t.app, account.token, { bill_image_url: before });
    const edited = await edit(t, account.token, record.id, { bill_image_url: replacement(next) });
    expect(edited.json<{ bill_image_url: string | null }>().bill_image_url).toBe(replacement(next));
    expect(await isKept(t, before)).toBe(false);
  });

  it('keeps the photo when an edit sends it back, as an address at any host', async () => {
    const photo = await uploadPhoto(t, account.token);
    const record = await recordTransaction(t.app, account.token, { bill_image_url: photo });
    // Both forms must come back as the bare path. If the full address were taken for a different
    // photo, the edit would release the one the transaction still shows.
    for (const sent of [photo, `https://elsewhere.example${photo}`]) {
      const edited = await edit(t, account.token, record.id, { bill_image_url: sent, amount: 7 });
      expect(edited.json<{ bill_image_url: string }>().bill_image_url).toBe(photo);
    }
    expect(await isKept(t, photo)).toBe(true);
  });

  it('keeps a photo when the edit that would replace it is refused', async () => {
    const stranger = await registerAccount(t.app);
    const photo = await uploadPhoto(t, account.token);
    const strangers = await uploadPhoto(t, stranger.token);
    const record = await recordTransaction(t.app, account.token, { bill_image_url: photo });
    // The photo exists but belongs to another account, so the edit answers 400. Releasing the old
    // photo must not outlive that refusal, which is why both the file and the transaction's path
    // are checked afterwards.
    const refused = await edit(t, account.token, record.id, { bill_image_url: strangers });
    expect(refused.statusCode).toBe(400);
    expect(await isKept(t, photo)).toBe(true);
    const { items } = await listTransactions(t.app, account.token);
    expect(items.find((item) => item.id === record.id)?.bill_image_url).toBe(photo);
  });

  it('removes uploads never attached once the grace period is over, before an upload and at start', async () => {
    const attached = await uploadPhoto(t, account.token);
    await recordTransaction(t.app, account.token, { bill_image_url: attached });
    const abandoned = await uploadPhoto(t, account.token);
    // One second short of the grace period: at the next upload `abandoned` is 3599 seconds old, so
    // the sweep that precedes the upload leaves it.
    t.clock.advance((GRACE_SECONDS - 1) * 1000);
    const recent = await uploadPhoto(t, account.token);
    expect(await isKept(t, abandoned)).toBe(true);

    // Two more seconds make `abandoned` 3601 seconds old and `recent` only 2, so the next sweep
    // must tell them apart.
    t.clock.advance(2000);
    // Sent for its side effect: storing an image sweeps expired unattached uploads first.
    await uploadPhoto(t, account.token);
    expect(await isKept(t, abandoned)).toBe(false);
    expect(await isKept(t, attached)).toBe(true);
    expect(await isKept(t, recent)).toBe(true);

    // A second instance over the same data sweeps as it starts.
    t.clock.advance(GRACE_SECONDS * 1000);
    const restarted = await buildApp(t.config, { clock: t.clock });
    // Closed before the checks, which go through the first instance and so see what the start of
    // the second one did to the shared data.
    await restarted.close();
    expect(await isKept(t, recent)).toBe(false);
    expect(await isKept(t, attached)).toBe(true);
  });
});

/**
 * Counts the files of all accounts together, so an exact expectation holds only before another
 * account uploads.
 */
const storedFileCount = (t: TestApp) => readdirSync(join(t.config.dataDir, 'uploads')).length;

describe.each(databases())('the hourly upload rate on %s', (kind) => {
  const t = useTestApp(kind, { env: { UPLOADS_PER_HOUR: '5' } });

  it('stores no more than the rate from parallel uploads, and again an hour later', async () => {
    const account = await registerAccount(t.app);
    // Sent together so that several can pass the early check before any is recorded; the second
    // check, under the user's lock, is what holds the number at 5.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => sendPhoto(t, account.token)),
    );
    const statuses = answers.map((answer) => answer.statusCode).sort();
    // The default sort compares as text, which suits three-digit codes: 5 times 201, then 15 times
    // 429.
    expect(statuses).toEqual([...Array<number>(5).fill(201), ...Array<number>(15).fill(429)]);
    const refused = answers.find((answer) => answer.statusCode === 429);
    expect(refused && detailOf(refused)).toBe(
      'Bạn đã tải lên 5 ảnh trong một giờ qua, hãy thử lại sau',
    );
    expect(refused?.headers['retry-after']).toBe('3600');
    // An upload refused under the lock has already written its file, so this also proves that the
    // file is deleted again.
    expect(storedFileCount(t)).toBe(5);
    // Another user has a rate of their own.
    expect((await sendPhoto(t, (await registerAccount(t.app)).token)).statusCode).toBe(201);

    // Exactly one hour: only events strictly later than the start of the window count, so the
    // first five have just dropped out.
    t.clock.advance(3600_000);
    expect((await sendPhoto(t, account.token)).statusCode).toBe(201);
  });

  // The rate is counted from `upload_events`, not from `uploads`. Deleting a photo removes only
  // its upload row, so five rounds of upload and removal still use up the rate of 5.
  it('counts photos since removed', async () => {
    const account = await registerAccount(t.app);
    for (let round = 0; round < 5; round += 1) {
      const photo = await uploadPhoto(t, account.token);
      const record = await recordTransaction(t.app, account.token, { bill_image_url: photo });
      await remove(t, account.token, record.id);
      expect(await isKept(t, photo)).toBe(false);
    }
    expect((await sendPhoto(t, account.token)).statusCode).toBe(429);
  });
});

describe.each(databases())('the stored total per user on %s', (kind) => {
  // Room for exactly three copies of the test image; a fourth would pass the total.
  const t = useTestApp(kind, { env: { UPLOAD_TOTAL_BYTES_PER_USER: String(PNG_1X1.length * 3) } });

  it('stores no more than the total from parallel uploads, and more once photos are removed', async () => {
    const account = await registerAccount(t.app);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => sendPhoto(t, account.token)),
    );
    // Three uploads succeed: the first is kept for the removal below, leaving two in `others`.
    const [photo, ...others] = answers
      .filter((answer) => answer.statusCode === 201)
      .map((answer) => answer.json<{ bill_image_url: string }>().bill_image_url);
    expect(others).toHaveLength(2);
    const refused = answers.filter((answer) => answer.statusCode !== 201);
    // Sets collapse the seven refusals, so one differing status or text among them would show.
    expect(new Set(refused.map((answer) => answer.statusCode))).toEqual(new Set([413]));
    expect(new Set(refused.map(detailOf))).toEqual(
      new Set([
        `Dung lượng lưu ảnh của bạn đã hết (tối đa ${PNG_1X1.length * 3} byte); hãy xoá bớt ảnh hoá đơn cũ rồi thử lại`,
      ]),
    );
    expect(storedFileCount(t)).toBe(3);

    const record = await recordTransaction(t.app, account.token, { bill_image_url: photo });
    // Deleting the transaction releases its photo and the stored total falls to two images, which
    // leaves room for one more.
    await remove(t, account.token, record.id);
    expect((await sendPhoto(t, account.token)).statusCode).toBe(201);
  });
});

// Two instances on one database: SQLite's connections in one process would wait on each other.
describe.skipIf(!databases().includes('postgres'))('two instances on one PostgreSQL', () => {
  const t = useTestApp('postgres', {
    env: { UPLOAD_GRACE_SECONDS: String(GRACE_SECONDS), UPLOADS_PER_HOUR: '1000' },
  });
  let other: FastifyInstance;

  beforeAll(async () => {
    // Same configuration and same clock, so both instances share the data and agree on which
    // uploads have expired.
    other = await buildApp(t.config, { clock: t.clock });
    // Vitest runs a function returned from `beforeAll` as the matching teardown.
    return () => other.close();
  });

  it('never removes a photo that a transaction racing the sweep attaches', async () => {
    const account = await registerAccount(t.app);
    for (let round = 0; round < 20; round += 1) {
      const photo = await uploadPhoto(t, account.token);
      // Puts the photo one second past its grace period, so the sweep is entitled to remove it
      // unless the attachment claims it first.
      t.clock.advance((GRACE_SECONDS + 1) * 1000);
      const [, attach] = await Promise.all([
        // Each upload first sweeps the uploads past their grace period; started a little later
        // each round, so that the sweep and the attachment meet at different points.
        sleep(round % 5).then(() => sendPhoto(t, account.token)),
        createWithPhoto(other, account.token, photo),
      ]);
      // Either side may win: 201 when the claim came first, 400 when the sweep had already deleted
      // the row.
      expect([201, 400]).toContain(attach.statusCode);
      // The photo must exist exactly when the attachment succeeded; a 201 with the file gone would
      // leave a transaction pointing at nothing.
      expect(await isKept(t, photo)).toBe(attach.statusCode === 201);
    }
  });
});
