/*
 * Checks that repeated reads of the transaction list can be answered with 304 and yet never show
 * old data. Two app instances run on one database and one clock, so a write through one can be
 * followed by a read on the other. Tests usually read once to obtain a tag, change something
 * (rows, the clock or the user's zone), then read again with the old tag: 200 means a fresh
 * answer, 304 an unchanged one. Each test registers its own account, which keeps their lists
 * apart.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, databases, registerAccount, useTestApp } from '../../test/helper.ts';
import { recordTransaction, type TransactionList } from '../../test/transactions.ts';
import { buildApp } from '../app.ts';

/**
 * The default query of these tests; the transactions written by WRITES fall inside it, so each
 * write has to show in the answer.
 */
const DECEMBER = {
  start_date: '2026-12-01T00:00:00.000+07:00',
  end_date: '2026-12-31T23:59:59.999+07:00',
  period: 'month',
};

function list(
  app: FastifyInstance,
  token: string,
  query: Record<string, string> = DECEMBER,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    url: '/api/v1/transactions',
    query,
    headers: { ...bearer(token), ...headers },
  });
}

/**
 * Keeps the order of the answer, so comparisons check the sorting as well as the contents.
 */
const amounts = (response: LightMyRequestResponse) =>
  response.json<TransactionList>().items.map((item) => item.amount);

type Write = (app: FastifyInstance, token: string, id: number) => Promise<void>;

/**
 * Throws with the response body, so a write that failed is reported as such and not later as a
 * stale list.
 */
async function expectStatus(response: Promise<LightMyRequestResponse>, status: number) {
  const answer = await response;
  if (answer.statusCode !== status) throw new Error(`${answer.statusCode}: ${answer.body}`);
}

/**
 * Each row holds a name, the write, and the amounts listed afterwards, starting from a single
 * transaction of 1,000. A create dated 24 December gives 2,000 then 1,000, an update to 3,000
 * replaces the amount, and a delete leaves nothing. Creates have no use for the id.
 */
const WRITES: [string, Write, number[]][] = [
  [
    'a create',
    async (app, token) => {
      await recordTransaction(app, token, {
        amount: 2_000,
        transaction_date: '2026-12-24T08:00:00+07:00',
      });
    },
    [2_000, 1_000],
  ],
  [
    'a create sent with an idempotency key',
    (app, token) =>
      expectStatus(
        app.inject({
          method: 'POST',
          url: '/api/v1/transactions',
          headers: { ...bearer(token), 'idempotency-key': randomUUID() },
          body: { type: 'expense', amount: 2_000, transaction_date: '2026-12-24T08:00:00+07:00' },
        }),
        201,
      ),
    [2_000, 1_000],
  ],
  [
    'an update',
    (app, token, id) =>
      expectStatus(
        app.inject({
          method: 'PUT',
          url: `/api/v1/transactions/${id}`,
          headers: bearer(token),
          body: { amount: 3_000 },
        }),
        200,
      ),
    [3_000],
  ],
  [
    'a delete',
    (app, token, id) =>
      expectStatus(
        app.inject({ method: 'DELETE', url: `/api/v1/transactions/${id}`, headers: bearer(token) }),
        200,
      ),
    [],
  ],
];

describe.each(databases())('repeated list reads on %s', (kind) => {
  const t = useTestApp(kind);
  // A second instance on the same database, with its own kept answers.
  let second: FastifyInstance | undefined;

  beforeAll(async () => {
    second = await buildApp(t.config, { clock: t.clock });
  });

  afterAll(async () => {
    // If building the second instance failed, there is nothing to close, and the first error stays
    // the one reported.
    await second?.close();
  });

  // A function, because both instances exist only once the hooks have run; the cast relies on that
  // too.
  const instances = () => ({ first: t.app, second: second as FastifyInstance });

  it('answers with a tag, and 304 without a body when the client already holds that answer', async () => {
    const owner = await registerAccount(t.app);
    await recordTransaction(t.app, owner.token, { amount: 1_000 });
    const fresh = await list(t.app, owner.token);
    const tag = fresh.headers.etag;
    // The W/ prefix marks a weak tag: it vouches for equivalent content, not for identical bytes.
    expect(tag).toMatch(/^W\/".+"$/);
    expect(fresh.headers).toMatchObject({
      'cache-control': 'private, no-cache',
      vary: 'Authorization',
    });

    const again = await list(t.app, owner.token);
    expect(again.body).toBe(fresh.body);
    expect(again.headers.etag).toBe(tag);

    // The second instance has not served this query yet, but must recognise a tag issued by the
    // first. The tag therefore cannot rest on anything private to one process.
    for (const app of Object.values(instances())) {
      const unchanged = await list(app, owner.token, DECEMBER, { 'if-none-match': String(tag) });
      expect(unchanged.statusCode).toBe(304);
      expect(unchanged.body).toBe('');
      expect(unchanged.headers.etag).toBe(tag);
    }

    // The same query from someone else is another answer under another tag.
    const stranger = await registerAccount(t.app);
    // Sends the owner's tag with the stranger's token: a 304 here would tell the client to reuse
    // another user's list.
    const theirs = await list(t.app, stranger.token, DECEMBER, { 'if-none-match': String(tag) });
    expect(theirs.statusCode).toBe(200);
    expect(amounts(theirs)).toEqual([]);
  });

  // The labels are relative to the writer: the first instance reads in both rows, and in the
  // second row the write goes through the other one, so the reader has to notice a change it did
  // not make.
  describe.each([
    ['the same instance', 'first', 'first'],
    ['another instance', 'second', 'first'],
  ] as const)('read on %s', (_name, writer, reader) => {
    it.each(WRITES)('right after %s, shows it', async (_write, write, expected) => {
      const apps = instances();
      const owner = await registerAccount(t.app);
      const { id } = await recordTransaction(t.app, owner.token, { amount: 1_000 });
      // Both instances hold the answer from before the write.
      const before = await list(apps[reader], owner.token);
      await list(apps[writer], owner.token);
      expect(amounts(before)).toEqual([1_000]);

      await write(apps[writer], owner.token, id);

      const after = await list(apps[reader], owner.token);
      expect(amounts(after)).toEqual(expected);
      // A client still holding the old tag must get the new list; a 304 would leave it showing the
      // 1,000 from before the write.
      const revalidated = await list(apps[reader], owner.token, DECEMBER, {
        'if-none-match': String(before.headers.etag),
      });
      expect(revalidated.statusCode).toBe(200);
      expect(amounts(revalidated)).toEqual(expected);
    });
  });

  it('keeps the tag through a write that changed nothing', async () => {
    const owner = await registerAccount(t.app);
    await recordTransaction(t.app, owner.token, { amount: 1_000 });
    const tag = String((await list(t.app, owner.token)).headers.etag);
    // No transaction has this id, so the edit ends in 404 without touching a row, and the tag from
    // before stays good.
    await expectStatus(
      t.app.inject({
        method: 'PUT',
        url: '/api/v1/transactions/999999999',
        headers: bearer(owner.token),
        body: { amount: 5 },
      }),
      404,
    );
    expect((await list(t.app, owner.token, DECEMBER, { 'if-none-match': tag })).statusCode).toBe(
      304,
    );
  });

  it('answers "this day" afresh once the day has turned', async () => {
    const owner = await registerAccount(t.app);
    // Shifting the instant by seven hours and cutting off the fraction and the Z gives the clock
    // reading at +07:00: 02:30 UTC becomes 09:30, which names the same moment once the offset is
    // appended.
    const local = new Date(t.clock.now() + 7 * 3600_000).toISOString().slice(0, 19);
    await recordTransaction(t.app, owner.token, {
      amount: 1_000,
      transaction_date: `${local}+07:00`,
    });
    const today = { period: 'day' };
    expect(amounts(await list(t.app, owner.token, today))).toEqual([1_000]);
    const tag = String((await list(t.app, owner.token, today)).headers.etag);

    // Nothing is written here; only the clock moves, so an answer kept by data alone would wrongly
    // still match.
    t.clock.advance(24 * 3600_000);
    const tomorrow = await list(t.app, owner.token, today, { 'if-none-match': tag });
    expect(tomorrow.statusCode).toBe(200);
    expect(amounts(tomorrow)).toEqual([]);
  });
  it('counts "this day" on the user\'s new clocks at once, on either instance', async () => {
    const owner = await registerAccount(t.app);
    const today = { period: 'day' };
    const tags = new Map<FastifyInstance, string>();
    // Both instances answer once before the zone changes, so each has an old answer it could
    // repeat.
    for (const instance of Object.values(instances())) {
      tags.set(instance, String((await list(instance, owner.token, today)).headers.etag));
    }
    const moved = await t.app.inject({
      method: 'PUT',
      url: '/api/v1/settings',
      headers: bearer(owner.token),
      body: { time_zone: 'Pacific/Kiritimati' },
    });
    expect(moved.statusCode).toBe(200);
    for (const [instance, tag] of tags) {
      const answer = await list(instance, owner.token, today, { 'if-none-match': tag });
      // The account has no transactions, so the list is empty before and after; only the status
      // shows that the day was counted anew.
      expect(answer.statusCode).toBe(200);
    }
  });

  it("bounds plain dates in the user's own zone, first read or not, and after a change", async () => {
    const owner = await registerAccount(t.app);
    const setZone = (time_zone: string) =>
      expectStatus(
        t.app.inject({
          method: 'PUT',
          url: '/api/v1/settings',
          headers: bearer(owner.token),
          body: { time_zone },
        }),
        200,
      );
    // The 23rd in Hanoi, already the 24th in Kiritimati.
    await recordTransaction(t.app, owner.token, {
      amount: 1_000,
      transaction_date: '2026-12-23T20:00:00+07:00',
    });
    const the24th = { start_date: '2026-12-24', end_date: '2026-12-24' };
    await setZone('Pacific/Kiritimati');
    // Reading several times covers the first read after the change as well as later ones that may
    // reuse what it left. The transaction is at 13:00 UTC, which is 03:00 on the 24th in
    // Kiritimati.
    for (let read = 0; read < 3; read += 1) {
      expect(amounts(await list(t.app, owner.token, the24th))).toEqual([1_000]);
    }
    await setZone('Asia/Ho_Chi_Minh');
    for (let read = 0; read < 2; read += 1) {
      // Back in Hanoi the 24th begins at 17:00 UTC on the 23rd, four hours after the transaction,
      // so the same query finds nothing.
      expect(amounts(await list(t.app, owner.token, the24th))).toEqual([]);
    }
  });
});
