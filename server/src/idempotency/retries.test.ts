import { randomUUID } from 'node:crypto';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import {
  bearer,
  databases,
  detailOf,
  registerAccount,
  useTestApp,
  type Account,
} from '../../test/helper.ts';
import { KEPT_FOR_MS } from './claims.ts';

const body = {
  type: 'expense',
  amount: 45000,
  category_name: 'Ăn uống',
  transaction_date: '2026-12-20T12:00:00+07:00',
};

let release: (() => void) | undefined;
let reached: (() => void) | undefined;
let held: Promise<void> | undefined;

/** Holds a create's answer after its write is committed, while a test keeps the gate shut. */
function holdCreates(route: RouteOptions) {
  if (route.method !== 'POST' || route.url.replace(/\/$/, '') !== '/api/v1/transactions') return;
  route.preSerialization = async () => {
    reached?.();
    await held;
  };
}

describe.each(databases())('retried writes (%s)', (kind) => {
  const t = useTestApp(kind, { onRoute: holdCreates });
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
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => create(i % 2 === 0 ? t.app : other, key)),
    );
    expect(new Set(answers.map((a) => `${a.statusCode} ${a.body}`)).size).toBe(1);
    expect(answers[0]?.statusCode).toBe(201);
    expect(answers.some((a) => a.headers['idempotent-replayed'] === 'true')).toBe(true);
    expect(await count()).toBe(before + 1);
  });

  it('refuses a key reused for another request, and a key that is no UUID', async () => {
    const key = randomUUID();
    expect((await create(t.app, key)).statusCode).toBe(201);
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
    const bad = await create(t.app, 'not-a-uuid');
    expect(bad.statusCode).toBe(400);
    expect(detailOf(bad)).toMatch(/UUID/);
    expect(await count()).toBe(before);
  });

  it.each([
    ['a rule nested past the call stack, refused field by field', '/api/v1/recurring', 422],
    ['a photo upload sent as nested JSON', '/api/v1/transactions/upload-bill', 415],
  ])('answers %s as without a key', async (_name, url, status) => {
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
    const refused = await t.app.inject({
      method: 'POST',
      url: '/api/v1/recurring',
      headers: { ...bearer(account.token), 'idempotency-key': key },
      body: { type: 'expense', amount: 1000, frequency: 'daily', schedule_time: '08:00' },
    });
    expect(refused.statusCode).toBe(422);
    expect(detailOf(refused)).toMatch(/Idempotency-Key/);
  });

  it('answers 409 to a repeat while the first is still being carried out', async () => {
    held = new Promise((resolve) => (release = resolve));
    const key = randomUUID();
    const committed = new Promise<void>((resolve) => (reached = resolve));
    const first = create(t.app, key);
    await committed;
    const repeat = await create(other, key);
    expect(repeat.statusCode).toBe(409);
    expect(detailOf(repeat)).toMatch(/đang được xử lý/);
    release?.();
    reached = undefined;
    held = undefined;
    const done = await first;
    expect(done.statusCode).toBe(201);
    const again = await create(other, key);
    expect(again.body).toBe(done.body);
  });

  it('forgets kept answers after 24 hours', async () => {
    const key = randomUUID();
    const first = await create(t.app, key);
    t.clock.advance(KEPT_FOR_MS + 1);
    const before = await count();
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
    expect(await count()).toBe(before + 2);
  });
});
