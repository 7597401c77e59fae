import type { FastifyInstance } from 'fastify';

/**
 * Requests that may start their work in one turn of the event loop. The loop takes one new
 * connection from the listening socket per turn, so a turn spent on every request that arrived
 * at once (SQLite's statements run on this thread) leaves new connections waiting in the kernel
 * for seconds under load. Short turns keep them coming in; the work itself is not reduced.
 */
export const REQUESTS_PER_TURN = 8;

export interface Turnstile {
  /** Resolves when the caller may go on: at once while this turn has room, else in a later one. */
  enter(): Promise<void> | undefined;
}

export function createTurnstile(perTurn: number): Turnstile {
  let admitted = 0;
  let turnScheduled = false;
  const waiting: Array<() => void> = [];

  const nextTurn = () => {
    turnScheduled = false;
    admitted = 0;
    while (admitted < perTurn && waiting.length > 0) {
      admitted += 1;
      waiting.shift()?.();
    }
    if (admitted > 0) scheduleTurn();
  };
  function scheduleTurn() {
    if (turnScheduled) return;
    turnScheduled = true;
    setImmediate(nextTurn);
  }

  return {
    enter() {
      scheduleTurn();
      if (admitted < perTurn && waiting.length === 0) {
        admitted += 1;
        return undefined;
      }
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
  };
}

/** Every request takes its turn before anything else is done for it. */
export function takeTurns(app: FastifyInstance, perTurn = REQUESTS_PER_TURN): void {
  const turnstile = createTurnstile(perTurn);
  app.addHook('onRequest', (_request, _reply, done) => {
    const wait = turnstile.enter();
    if (wait) void wait.then(() => done());
    else done();
  });
}
