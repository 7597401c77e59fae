/*
 * Exercises Idempotency-Key handling end to end, with two app instances sharing one database, so a
 * repeat can reach an instance that never saw the first request. A route hook can pause an answer
 * after its write, which lets a test send the retry in that gap. The tests share one account and
 * add to its transactions, so they compare counts before and after rather than expect fixed
 * totals. Fresh random keys keep them from meeting each other's rows.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, InjectOptions, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { openDatabase } from '../db/database.ts';
import {
  bearer,
  databases,
  detailOf,
  registerAccount,
  useTestApp,
  type Account,
} from '../../test/helper.ts';
import { IMAGE_UPLOAD_ROUTES } from '../../test/imageUploads.ts';
import { PNG_1X1 } from '../../test/images.ts';
import { KEPT_FOR_MS } from './claims.ts';

const body = {
  type: 'expense',
  amount: 45000,
  category_name: 'Ăn uống',
  transaction_date: '2026-12-20T12:00:00+07:00',
};

/**
 * Set by the hook while it holds an answer. There is one slot, so one answer can be held at a
 * time.
 */
let release: (() => void) | undefined;
/**
 * Keys whose next answer is to be held, each with the callback that tells the test it got that
 * far.
 */
const held = new Map<string, () => void>();

/**
 * Holds the first answer to a request with a held key after its write is committed, until the
 * test releases it: the state a service stopped before sending that answer leaves behind.
 */
function holdAnswers(route: RouteOptions) {
  if (route.config?.retrySafe !== true) return;
  // This stage runs after the handler has returned its value but before onSend, where keepAnswer
  // is called. A retry sent meanwhile can only be answered from what was stored in the write's own
  // transaction.
  route.preSerialization = async (request) => {
    const key = request.headers['idempotency-key'];
    const reached = typeof key === 'string' ? held.get(key) : undefined;
    if (!reached) return;
    // Taken out so that it holds one answer only; a later request with the same key passes
    // straight through.
    held.delete(key as string);
    // The promise's executor runs at once, so `release` is set before `reached` wakes the test
    // that will call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    reached();
    await gate;
  };
}

/** Resolves once the request with the key has written and its answer is held. */
const holdAnswerOf = (key: string) => new Promise<void>((resolve) => held.set(key, resolve));

describe.each(databases())('retried writes (%s)', (kind) => {
  const t = useTestApp(kind, { onRoute: holdAnswers });
  let other: FastifyInstance;
  let account: Account;

  beforeAll(async () => {
    // A second instance on the same database, as behind a load balancer.
    other = await buildApp(t.config, { clock: t.clock });
    account = await registerAccount(t.app);
  });
  afterAll(async () => {
    await other.close();
  });

  // The same account is used on either instance because keys are looked up per user: another
  // user's equal key would not match.
  const create = (app: FastifyInstance, key: string, sent: object = body) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/transactions',
      headers: { ...bearer(account.token), 'idempotency-key': key },
      body: sent,
    });

  const count = async () => {
    const list = await t.app.inject({
      method: 'GET',
      url: '/api/v1/transactions?period=all',
      headers: bearer(account.token),
    });
    return list.json<{ items: unknown[] }>().items.length;
  };

  it('stores one transaction for the same create sent 50 times over two instances', async () => {
    const before = await count();
    const key = randomUUID();
    // Even indexes go to the first instance and odd ones to the second, 25 each, all with one key
    // and one body.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => create(i % 2 === 0 ? t.app : other, key)),
    );
    // Status and body are joined into one text, so a set of size 1 means that all 50 answers agree
    // in both.
    expect(new Set(answers.map((a) => `${a.statusCode} ${a.body}`)).size).toBe(1);
    expect(answers[0]?.statusCode).toBe(201);
    expect(answers.some((a) => a.headers['idempotent-replayed'] === 'true')).toBe(true);
    expect(await count()).toBe(before + 1);
  });

  it('refuses a key reused for another request, and a key that is no UUID', async () => {
    const key = randomUUID();
    expect((await create(t.app, key)).statusCode).toBe(201);
    // Kept as functions so each request is sent in its turn. The first changes only the body, the
    // second the method and route as well; all of these are part of the fingerprint.
    for (const reuse of [
      () => create(other, key, { ...body, amount: 46000 }),
      () =>
        other.inject({
          method: 'PUT',
          url: '/api/v1/users/me',
          headers: { ...bearer(account.token), 'idempotency-key': key },
          body: { full_name: 'Trần Thị Bình' },
        }),
    ]) {
      const refused = await reuse();
      expect(refused.statusCode).toBe(422);
      expect(detailOf(refused)).toMatch(/Idempotency-Key/);
    }
    const before = await count();
    // The key is parsed before the route's own handler is called, so a malformed one is refused
    // with nothing written.
    const bad = await create(t.app, 'not-a-uuid');
    expect(bad.statusCode).toBe(400);
    expect(detailOf(bad)).toMatch(/UUID/);
    expect(await count()).toBe(before);
  });

  it.each([
    ['a rule nested past the call stack, refused field by field', '/api/v1/recurring', 422],
    ['a photo upload sent as nested JSON', '/api/v1/transactions/upload-bill', 415],
  ])('answers %s as without a key', async (_name, url, status) => {
    // With a key, the body is fingerprinted before the route's own handler sees it, so
    // canonicalJson has to get through 20,000 nested arrays for the route's usual refusal to come
    // back.
    const deep = `{"note":${'['.repeat(20_000)}${']'.repeat(20_000)}}`;
    const response = await t.app.inject({
      method: 'POST',
      url,
      headers: {
        ...bearer(account.token),
        'idempotency-key': randomUUID(),
        'content-type': 'application/json',
      },
      payload: deep,
    });
    expect(response.statusCode).toBe(status);
  });

  it('refuses a key of another request on a rule in the usual shape', async () => {
    const key = randomUUID();
    expect((await create(t.app, key)).statusCode).toBe(201);
    // The key is already bound to a transaction create, and the route is part of the fingerprint,
    // so even a well-formed rule is refused.
    const refused = await t.app.inject({
      method: 'POST',
      url: '/api/v1/recurring',
      headers: { ...bearer(account.token), 'idempotency-key': key },
      body: { type: 'expense', amount: 1000, frequency: 'daily', schedule_time: '08:00' },
    });
    expect(refused.statusCode).toBe(422);
    expect(detailOf(refused)).toMatch(/Idempotency-Key/);
  });

  // Sent without a key, so preparing a transaction to edit or delete takes none.
  const madeTransaction = async () => {
    const made = await t.app.inject({
      method: 'POST',
      url: '/api/v1/transactions',
      headers: bearer(account.token),
      body,
    });
    return made.json<{ id: number }>().id;
  };

  // The requests are built by functions because this list is made while tests are being collected,
  // before beforeAll has set the account. Each edit and delete also gets a transaction of its own.
  const writes: [string, () => Promise<InjectOptions>][] = [
    ['a create', async () => ({ method: 'POST', url: '/api/v1/transactions', body })],
    [
      'an edit',
      async () => ({
        method: 'PUT',
        url: `/api/v1/transactions/${await madeTransaction()}`,
        body: { amount: 51000, note: 'Cơm trưa' },
      }),
    ],
    [
      'a delete',
      async () => ({ method: 'DELETE', url: `/api/v1/transactions/${await madeTransaction()}` }),
    ],
    [
      'a rule',
      async () => ({
        method: 'POST',
        url: '/api/v1/recurring',
        body: { type: 'expense', amount: 1000, frequency: 'daily', schedule_time: '08:00' },
      }),
    ],
    ...IMAGE_UPLOAD_ROUTES.filter(([name]) => name.startsWith('a bill')).map(
      ([name, request]): [string, () => Promise<InjectOptions>] => [
        `${name} upload`,
        async () => request(account.token, PNG_1X1),
      ],
    ),
    [
      'a profile change',
      async () => ({ method: 'PUT', url: '/api/v1/users/me', body: { full_name: 'Lê Văn An' } }),
    ],
  ];

  it.each(writes)(
    'answers %s again, as first answered, when that answer was never sent after the commit',
    async (_name, build) => {
      const sent = await build();
      const key = randomUUID();
      const request = {
        ...sent,
        headers: { ...sent.headers, ...bearer(account.token), 'idempotency-key': key },
      };
      // Registered before the request is sent, since the hook looks the key up once the handler is
      // done and would otherwise let the answer pass.
      const committed = holdAnswerOf(key);
      const first = t.app.inject(request);
      // From here the write is committed and the first answer is waiting at the gate.
      await committed;
      // Must finish while the first answer is still held; releasing earlier would let the onSend
      // hook run and the gap would go untested.
      const retry = await other.inject(request);
      release?.();
      const done = await first;
      expect(done.statusCode).toBeLessThan(300);
      expect(retry.headers['idempotent-replayed']).toBe('true');
      // The content type is compared too, because a replay is parsed and sent through the route's
      // serializer again instead of being copied out as text.
      expect([retry.statusCode, retry.headers['content-type'], retry.body]).toEqual([
        done.statusCode,
        done.headers['content-type'],
        done.body,
      ]);
    },
  );

  it('answers 409 to a repeat while its key is taken with no answer yet', async () => {
    const key = randomUUID();
    const first = await create(t.app, key);
    // A key row as a write interrupted before its answer was kept left it.
    const { db } = await openDatabase(t.config.database);
    try {
      // A null status is what marks a key as taken but unanswered; the fingerprint stays, so the
      // repeat is seen as the same request.
      await db
        .updateTable('idempotency_keys')
        .set({ status: null, body: null })
        .where('key', '=', key)
        .execute();
      // The wait for an answer is measured with Date.now, not the test's clock, so this request
      // really takes about BUSY_WAIT_MS, two seconds, before its 409.
      const repeat = await create(other, key);
      expect(repeat.statusCode).toBe(409);
      expect(detailOf(repeat)).toMatch(/đang được xử lý/);
      // Puts the first answer back as its response text, so the last check can replay it.
      await db
        .updateTable('idempotency_keys')
        .set({ status: first.statusCode, body: first.body })
        .where('key', '=', key)
        .execute();
    } finally {
      // Closes this test's own connection even when an expectation above fails.
      await db.destroy();
    }
    // An answer kept as its text, as a request that wrote nothing keeps it, replays the same.
    expect((await create(other, key)).body).toBe(first.body);
  });

  it('forgets kept answers after 24 hours', async () => {
    const key = randomUUID();
    const first = await create(t.app, key);
    // One millisecond past the limit: a row made at T is read only while T is later than now minus
    // KEPT_FOR_MS, which is now T + 1.
    t.clock.advance(KEPT_FOR_MS + 1);
    const before = await count();
    // The amount differs on purpose: were the old row still in force, its fingerprint would not
    // match and the answer would be 422. The new write deletes the expired row before inserting
    // the key again.
    const later = await create(other, key, { ...body, amount: 47000 });
    expect(later.statusCode).toBe(201);
    expect(later.json<{ id: number }>().id).not.toBe(first.json<{ id: number }>().id);
    expect(await count()).toBe(before + 1);
  });

  it('runs requests without the header as before', async () => {
    const before = await count();
    const sent = {
      method: 'POST' as const,
      url: '/api/v1/transactions',
      headers: bearer(account.token),
      body,
    };
    expect((await t.app.inject(sent)).statusCode).toBe(201);
    expect((await other.inject(sent)).statusCode).toBe(201);
    // Identical bodies without a key are two separate writes, so both are stored.
    expect(await count()).toBe(before + 2);
  });
});
