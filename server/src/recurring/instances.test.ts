/*
 * Plays one simulated month of scheduler ticks for twelve owners with five rules each, several
 * ticks running at once, and checks that no occurrence is lost or made twice. The expected dates
 * are worked out from each rule's schedule while the rules are being created, before the clock
 * moves. The made dates are read back afterwards from the owners' transaction lists, and the two
 * are compared rule by rule. The instances share one clock, so a single advance moves them all.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databases, registerAccount, useTestApp } from '../../test/helper.ts';
import { createRule, occurrencesBetween, schedule, setClock } from '../../test/recurring.ts';
import { listTransactions } from '../../test/transactions.ts';
import { buildApp } from '../app.ts';
import { localIsoString } from '../time/localDates.ts';
import type { Schedule } from './schedule.ts';

const ZONE = 'Asia/Ho_Chi_Minh';
const START = '2027-10-01T00:00:00+07:00';
const END = '2027-11-01T00:00:00+07:00';
const STEP_MS = 6 * 60 * 60 * 1000;
const OWNERS = 12;

/** Each owner's rules: the body sent, and the schedule it stands for. */
const rulesOf = (owner: number): [Record<string, unknown>, Schedule][] => [
  [{ schedule_time: '08:00' }, schedule({ time: '08:00' })],
  [{ schedule_time: '21:30' }, schedule({ time: '21:30' })],
  [
    { frequency: 'weekly', day_of_week: (owner % 7) + 1, schedule_time: '12:00' },
    schedule({ frequency: 'weekly', dayOfWeek: (owner % 7) + 1, time: '12:00' }),
  ],
  [
    { frequency: 'monthly', day_of_month: 31, schedule_time: '23:59' },
    schedule({ frequency: 'monthly', dayOfMonth: 31, time: '23:59' }),
  ],
  [
    { frequency: 'quarterly', quarter_month: 1, day_of_month: 15 },
    schedule({ frequency: 'quarterly', quarterMonth: 1, dayOfMonth: 15 }),
  ],
];

// Several instances on one PostgreSQL; on SQLite, one instance whose ticks overlap.
describe.each(databases())('recurring rules on %s, instances ticking together', (kind) => {
  // Sessions outlive the simulated month.
  const t = useTestApp(kind, { env: { TOKEN_TTL_SECONDS: String(365 * 86_400) } });
  const instances: FastifyInstance[] = [];

  // On PostgreSQL two more apps join t.app, built from the same config and clock, so three
  // schedulers compete for the same rows.
  beforeAll(async () => {
    instances.push(t.app);
    if (kind === 'postgres') {
      for (let index = 0; index < 2; index += 1) {
        instances.push(await buildApp(t.config, { clock: t.clock }));
      }
    }
  });

  // Index 0 is t.app, which was not built here, so only the extra apps are closed.
  afterAll(async () => {
    await Promise.all(instances.slice(1).map((instance) => instance.close()));
  });

  it('make every occurrence of a month exactly once', { timeout: 120_000 }, async () => {
    setClock(t.clock, START);
    const expected = new Map<number, string[]>();
    const owners = await Promise.all(
      Array.from({ length: OWNERS }, async (_, owner) => {
        const account = await registerAccount(t.app);
        for (const [body, rule] of rulesOf(owner)) {
          const { id } = await createRule(t.app, account.token, body);
          // The owners run concurrently, but each entry is keyed by rule id, so their interleaving
          // does not matter.
          const due = occurrencesBetween(rule, Date.parse(START), Date.parse(END), ZONE);
          expected.set(
            id,
            due.map((occurrence) => localIsoString(occurrence.at, ZONE)),
          );
        }
        return account;
      }),
    );

    const ticks = kind === 'postgres' ? instances : [t.app, t.app, t.app];
    // Four ticks a day over 31 days make 124 rounds, the last exactly at END, which still catches
    // the monthly rule's 23:59 on the 31st.
    for (let now = Date.parse(START) + STEP_MS; now <= Date.parse(END); now += STEP_MS) {
      t.clock.advance(now - t.clock.now());
      await Promise.all(ticks.map((instance) => instance.recurringScheduler.tick()));
    }

    const made = new Map<number, string[]>();
    for (const owner of owners) {
      const { items } = await listTransactions(t.app, owner.token, { is_auto: 'true' });
      for (const item of items as unknown as {
        recurring_rule_id: number;
        transaction_date: string;
      }[]) {
        made.set(item.recurring_rule_id, [
          ...(made.get(item.recurring_rule_id) ?? []),
          item.transaction_date,
        ]);
      }
    }
    // Dates stay in arrays, not sets, so an occurrence made twice shows up as an extra element.
    const sorted = (map: Map<number, string[]>) =>
      Object.fromEntries([...map].map(([id, dates]) => [id, [...dates].sort()]));
    const total = [...expected.values()].reduce((sum, dates) => sum + dates.length, 0);
    // Guards against an empty comparison: the two daily rules alone give 62 dates per owner, 744
    // in all, above the 720 asked for.
    expect(total).toBeGreaterThan(OWNERS * 60);
    // A rule with nothing due has no key in `made`, so its empty list is dropped from the expected
    // side too.
    expect(sorted(made)).toEqual(sorted(new Map([...expected].filter(([, d]) => d.length > 0))));
  });
});
