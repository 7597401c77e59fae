import { DatabaseUnavailableError } from './unavailable.ts';

/** One request's writes: it holds one permit of its user while any of its connections is out. */
export interface Writer {
  /** Before a connection is taken: waits for the writer's permit. */
  enter(): Promise<void>;
  /** After a connection taken under `enter` is given back (or could not be had). */
  leave(): void;
}

/** The permits of one user's writers, and those waiting for one in arrival order. */
interface UserTurns {
  holding: number;
  readonly waiting: (() => void)[];
}

/**
 * Lets at most `perUser` requests writing for one user hold or wait for a database connection
 * at once; the others wait here, in memory, for at most `waitMs` before they are told the
 * database is unavailable. A user whose row is locked by long work then blocks a few
 * connections of the pool, not all of them, and everyone else's requests still get one.
 */
export class UserWriteGate {
  readonly #users = new Map<number, UserTurns>();

  constructor(
    readonly perUser: number,
    readonly waitMs: number,
  ) {}

  /** The writer of one request writing for `userId`; each request has its own. */
  writer(userId: number): Writer {
    return new RequestWriter(this, userId);
  }

  /** Resolves once the user has a permit for one more writer; see `RequestWriter`. */
  take(userId: number): Promise<void> {
    let turns = this.#users.get(userId);
    if (!turns) {
      turns = { holding: 0, waiting: [] };
      this.#users.set(userId, turns);
    }
    if (turns.holding < this.perUser) {
      turns.holding += 1;
      return Promise.resolve();
    }
    const queue = turns.waiting;
    return new Promise<void>((resolve, reject) => {
      const granted = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        queue.splice(queue.indexOf(granted), 1);
        reject(new DatabaseUnavailableError("waited too long behind the same user's writes"));
      }, this.waitMs);
      queue.push(granted);
    });
  }

  /** Gives a permit back, straight to the next waiter so that a newcomer cannot overtake it. */
  give(userId: number): void {
    const turns = this.#users.get(userId);
    if (!turns) return;
    const next = turns.waiting.shift();
    if (next) return next();
    turns.holding -= 1;
    if (turns.holding === 0) this.#users.delete(userId);
  }
}

/** A class rather than closures: a request makes one, and its methods are made once. */
class RequestWriter implements Writer {
  readonly #gate: UserWriteGate;
  readonly #userId: number;
  #connections = 0;
  #permit: Promise<void> | undefined;

  constructor(gate: UserWriteGate, userId: number) {
    this.#gate = gate;
    this.#userId = userId;
  }

  async enter(): Promise<void> {
    this.#permit ??= this.#gate.take(this.#userId);
    try {
      await this.#permit;
    } catch (error) {
      this.#permit = undefined;
      throw error;
    }
    this.#connections += 1;
  }

  leave(): void {
    if (this.#connections === 0) return;
    this.#connections -= 1;
    if (this.#connections > 0) return;
    this.#permit = undefined;
    this.#gate.give(this.#userId);
  }
}
