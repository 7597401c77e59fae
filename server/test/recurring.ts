import type { FastifyInstance } from 'fastify';
import type { TestClock } from './helper.ts';
import { occurrencesFrom, type Occurrence, type Schedule } from '../src/recurring/schedule.ts';
import { bearer } from './helper.ts';

export interface StoredRule {
  readonly id: number;
  readonly frequency: string;
  readonly is_active: boolean;
  readonly next_run_at: string | null;
}

/** Creates a rule as the app's form would (a daily expense unless told otherwise). */
export async function createRule(
  app: FastifyInstance,
  token: string,
  fields: Record<string, unknown> = {},
): Promise<StoredRule> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/recurring',
    headers: bearer(token),
    body: {
      type: 'expense',
      amount: 35_000,
      category_name: 'Ăn uống',
      category_icon: '🍲',
      note: 'Ăn sáng',
      frequency: 'daily',
      schedule_time: '08:00',
      is_active: true,
      ...fields,
    },
  });
  if (response.statusCode !== 201) throw new Error(`rule create failed: ${response.body}`);
  return response.json<StoredRule>();
}

/** Moves the test clock to an instant, forward or back. */
export function setClock(clock: TestClock, iso: string): void {
  clock.advance(Date.parse(iso) - clock.now());
}

/** A schedule as the rule form gives one: daily at 08:00 unless told otherwise. */
export const schedule = (fields: Partial<Schedule>): Schedule => ({
  frequency: 'daily',
  dayOfWeek: null,
  dayOfMonth: null,
  monthOfYear: null,
  quarterMonth: null,
  time: '08:00',
  ...fields,
});

/** Every occurrence due from `from` to `to`, both included, oldest first. */
export function occurrencesBetween(
  schedule: Schedule,
  from: number,
  to: number,
  zone: string,
): Occurrence[] {
  const found: Occurrence[] = [];
  // The instants grow day by day, so the first past `to` ends the walk.
  for (const occurrence of occurrencesFrom(schedule, from, zone)) {
    if (occurrence.at > to) break;
    found.push(occurrence);
  }
  return found;
}
