import type pg from 'pg';

/** The few messages of pg's connection a kept read writes. */
interface ProtocolConnection {
  readonly parsedStatements: Record<string, string | undefined>;
  readonly submittedNamedStatements: Record<string, string | undefined>;
  readonly stream: { cork(): void; uncork(): void };
  parse(query: { text: string; name: string; types: [] }): void;
  bind(config: { statement: string; values: readonly (string | null)[] }): void;
  execute(config: object): void;
  sync(): void;
}

type Done = (error: Error | null, rows: (string | null)[][]) => void;

/**
 * One run of a named statement that asks for no description of its rows: PostgreSQL then sends
 * only their values, as text, and pg makes no parser per column for them. Only for a statement
 * whose columns the caller knows and reads itself; its SQL must never change under its name.
 */
export class TextRowsRead implements pg.Submittable {
  readonly #rows: (string | null)[][] = [];
  #done: Done | undefined;

  constructor(
    readonly name: string,
    readonly text: string,
    readonly values: readonly (string | null)[],
    done: Done,
  ) {
    this.#done = done;
  }

  submit(connection: pg.Connection): void {
    const wire = connection as unknown as ProtocolConnection;
    wire.stream.cork();
    try {
      const known = wire.parsedStatements[this.name] ?? wire.submittedNamedStatements[this.name];
      if (known === undefined) {
        wire.parse({ text: this.text, name: this.name, types: [] });
        wire.submittedNamedStatements[this.name] = this.text;
      }
      wire.bind({ statement: this.name, values: this.values });
      wire.execute({});
      wire.sync();
    } finally {
      wire.stream.uncork();
    }
  }

  handleDataRow(message: { fields: (string | null)[] }): void {
    this.#rows.push(message.fields);
  }

  handleReadyForQuery(): void {
    this.#finish(null);
  }

  /** A refusal by the server, or the connection failing under the read. */
  handleError(error: Error): void {
    this.#finish(error);
  }

  handleRowDescription(): void {}

  handleCommandComplete(): void {}

  handleEmptyQuery(): void {}

  handlePortalSuspended(): void {}

  #finish(error: Error | null): void {
    // pg may report a failed read again as its connection goes: it is answered once.
    const done = this.#done;
    this.#done = undefined;
    done?.(error, this.#rows);
  }
}
