import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../test/helper.ts';
import { REQUESTS_PER_TURN, createTurnstile } from './turns.ts';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the turnstile', () => {
  it('lets a turn start as many as it has room for, and the rest in order in the turns after', async () => {
    const turnstile = createTurnstile(2);
    const started: number[] = [];
    for (let index = 0; index < 5; index += 1) {
      const wait = turnstile.enter();
      if (wait) void wait.then(() => started.push(index));
      else started.push(index);
    }
    expect(started).toEqual([0, 1]);
    await nextTurn();
    expect(started).toEqual([0, 1, 2, 3]);
    await nextTurn();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    // A quiet turn gives the room back.
    await nextTurn();
    await nextTurn();
    expect(turnstile.enter()).toBeUndefined();
  });
});

// Connections and the event loop do not depend on the database: SQLite alone.
describe('many requests arriving at once', () => {
  const t = useTestApp('sqlite');

  it('are served a few per turn of the event loop, so the loop comes round to new connections', async () => {
    const count = REQUESTS_PER_TURN * 4;
    let answered = 0;
    const answers = Array.from({ length: count }, () =>
      t.app.inject({ method: 'GET', url: '/api/v1/health' }).then((response) => {
        answered += 1;
        return response.statusCode;
      }),
    );
    const perTurn: number[] = [];
    while (answered < count) {
      const before = answered;
      await nextTurn();
      perTurn.push(answered - before);
    }
    expect(await Promise.all(answers)).toEqual(Array.from({ length: count }, () => 200));
    // Counted from the test's own turns, which fall between the turnstile's: one may see two of
    // its turns' worth, never all at once.
    expect(Math.max(...perTurn)).toBeLessThanOrEqual(2 * REQUESTS_PER_TURN);
    expect(perTurn.length).toBeGreaterThanOrEqual(count / REQUESTS_PER_TURN - 1);
  });
});
