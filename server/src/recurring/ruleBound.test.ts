/*
 * Checks over HTTP that a user can hold no more than a configured number of active recurring
 * rules. The limit is lowered to MAX so that a few requests reach it. One test walks through
 * refusal, inactive rules, another user and a deletion in turn; the other fires many creates at
 * once at two app instances, which the count taken under the user's lock must survive.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, databases, registerAccount, useTestApp, type Account } from '../../test/helper.ts';
import { createRule } from '../../test/recurring.ts';
import { buildApp } from '../app.ts';

const MAX = 3;
/**
 * The exact 422 body: one problem, naming the configured bound.
 */
const REFUSED = {
  detail: [{ msg: `Bạn chỉ có thể có tối đa ${MAX} giao dịch định kỳ đang hoạt động` }],
};

/**
 * Returns the raw response without asserting a status, since the tests expect both 201 and 422.
 * The given fields are spread last and so replace the defaults.
 */
const post = (app: FastifyInstance, account: Account, fields: Record<string, unknown> = {}) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/recurring',
    headers: bearer(account.token),
    body: {
      type: 'expense',
      amount: 35_000,
      category_name: 'Ăn uống',
      category_icon: '🍲',
      note: '',
      frequency: 'daily',
      schedule_time: '08:00',
      is_active: true,
      ...fields,
    },
  });

describe.each(databases())('the bound on active recurring rules on %s', (kind) => {
  const t = useTestApp(kind, { env: { RECURRING_MAX_RULES_PER_USER: String(MAX) } });
  // On PostgreSQL a second instance on the same database: the bound must hold across both.
  let second: FastifyInstance;

  beforeAll(async () => {
    second = kind === 'postgres' ? await buildApp(t.config, { clock: t.clock }) : t.app;
  });

  afterAll(async () => {
    // Where second is just another name for t.app, closing it is left to useTestApp.
    if (second !== t.app) await second.close();
  });

  it('refuses the active rule past the bound, still takes inactive ones, and counts a deletion', async () => {
    const owner = await registerAccount(t.app);
    const other = await registerAccount(t.app);
    const rules = [];
    for (let index = 0; index < MAX; index += 1) rules.push(await createRule(t.app, owner.token));

    const refused = await post(t.app, owner);
    expect([refused.statusCode, refused.json()]).toEqual([422, REFUSED]);
    // A rule that never fires costs the scheduler nothing.
    expect((await post(t.app, owner, { is_active: false })).statusCode).toBe(201);
    // One user's rules leave another's bound alone.
    expect((await post(t.app, other)).statusCode).toBe(201);

    const removed = await t.app.inject({
      method: 'DELETE',
      url: `/api/v1/recurring/${rules[0]?.id}`,
      headers: bearer(owner.token),
    });
    expect(removed.statusCode).toBe(200);
    // The deletion leaves two active rules, so one more fits and the next is the fourth again. The
    // inactive rule takes no place.
    expect((await post(t.app, owner)).statusCode).toBe(201);
    expect((await post(t.app, owner)).statusCode).toBe(422);

    const listed = await t.app.inject({ url: '/api/v1/recurring', headers: bearer(owner.token) });
    // The list also holds the inactive rule created above, hence the filter before counting.
    const active = listed.json<{ is_active: boolean }[]>().filter((rule) => rule.is_active);
    expect(active).toHaveLength(MAX);
  });

  it('lets exactly the bound through when one user creates many at once, on every instance', async () => {
    const owner = await registerAccount(t.app);
    // Twelve creates start together, even indexes on t.app and odd ones on second, so both
    // instances compete for the same three places.
    const answers = await Promise.all(
      Array.from({ length: 4 * MAX }, (_, index) =>
        post(index % 2 === 0 ? t.app : second, owner, { note: `Quy tắc ${index}` }),
      ),
    );
    // Which requests win is not fixed, so the statuses are sorted: three 201s, then nine 422s.
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([
      ...Array<number>(MAX).fill(201),
      ...Array<number>(3 * MAX).fill(422),
    ]);
    const listed = await second.inject({ url: '/api/v1/recurring', headers: bearer(owner.token) });
    // No filter is needed here: every rule sent was active, and a refused one must leave no row.
    expect(listed.json()).toHaveLength(MAX);
  });
});
