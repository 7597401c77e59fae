// A user of the load suite: signs in now and then, reads the ledger, statistics and profile,
// creates, edits and deletes transactions, uploads bill photos and exports, with a pause between
// requests as a person makes. It keeps what the service acknowledged, so that the ledger stored
// at the end can be held against it row by row.
import { performance } from 'node:perf_hooks';
import type { Transaction } from '@quentilo/contract';
import { PNG_1X1 } from '../images.ts';
import { multipartForm } from '../multipart.ts';

export const OPERATIONS = [
  'sign-in',
  'list',
  'statistics',
  'profile',
  'create',
  'edit',
  'delete',
  'upload',
  'export',
] as const;
export type Operation = (typeof OPERATIONS)[number];

/** Sixteen requests of a user's session: mostly reads and writes, a sign-in and an upload. */
const SESSION: readonly Operation[] = [
  'create',
  'list',
  'edit',
  'statistics',
  'create',
  'profile',
  'upload',
  'list',
  'delete',
  'create',
  'sign-in',
  'list',
  'edit',
  'list',
  'statistics',
  'list',
];
/** An export every other session: a workbook is far more work than any other answer. */
const CYCLE: readonly Operation[] = [
  ...SESSION,
  ...SESSION.map((operation, index) => (index === 13 ? 'export' : operation)),
];

/** A request that gets no answer within this is given up on and counts as failed. */
const GIVE_UP_MS = 30_000;
const PASSWORD = 'mat-khau-1';

export interface Answered {
  readonly operation: Operation;
  readonly ms: number;
  readonly status: number;
  /** Set when the answer was not the one the operation expects. */
  readonly problem?: string;
}

/** What the service acknowledged of a transaction, in the fields the ledger stores. */
export interface Kept {
  readonly type: string;
  readonly amount: number;
  readonly category_name: string;
  readonly note: string;
  readonly transaction_date: string;
  readonly bill_image_url: string | null;
}

export const keptOf = (row: Kept): Kept => ({
  type: row.type,
  amount: row.amount,
  category_name: row.category_name,
  note: row.note,
  transaction_date: row.transaction_date,
  bill_image_url: row.bill_image_url,
});

interface Reply {
  readonly status: number;
  readonly body: unknown;
}

/** The local date-time `hoursAgo` before now in Ho Chi Minh City, as the app sends it. */
function localDate(hoursAgo: number): string {
  const instant = Date.now() - hoursAgo * 3600_000 + 7 * 3600_000;
  return `${new Date(instant).toISOString().slice(0, 19)}+07:00`;
}

export class SimulatedUser {
  /** The user's transactions as last acknowledged, by id. */
  readonly ledger = new Map<number, Kept>();
  readonly answers: Answered[] = [];
  #token: string;
  #turn: number;
  #bill: string | null = null;

  constructor(
    readonly userId: number,
    readonly email: string,
    token: string,
    /** Where each cycle starts, so that the users' operations are spread over the cycle. */
    offset: number,
    /** The instance the n-th request goes to. */
    private readonly baseOf: (n: number) => string,
  ) {
    this.#token = token;
    this.#turn = offset;
  }

  static async register(
    base: string,
    index: number,
    offset: number,
    baseOf: (n: number) => string,
  ) {
    const email = `tai-${index}-${Date.now().toString(36)}@example.com`;
    const response = await fetch(`${base}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, full_name: 'Người Thử Tải' }),
    });
    if (response.status !== 201) throw new Error(`register: ${await response.text()}`);
    const body = (await response.json()) as { access_token: string; user: { id: number } };
    return new SimulatedUser(body.user.id, email, body.access_token, offset, baseOf);
  }

  /** Requests until `until` (a performance.now() time), each after a pause of `pauseMs()`. */
  async run(until: number, pauseMs: () => number): Promise<void> {
    for (let sent = 0; performance.now() < until; sent += 1) {
      const operation = CYCLE[this.#turn % CYCLE.length] ?? 'list';
      this.#turn += 1;
      await this.#perform(operation, this.baseOf(sent));
      await new Promise((resolve) => setTimeout(resolve, pauseMs()));
    }
  }

  async #perform(wanted: Operation, base: string): Promise<void> {
    const owned = [...this.ledger.keys()];
    const target = owned[Math.floor(Math.random() * owned.length)];
    // Nothing to change yet: the user makes something first.
    const operation = (wanted === 'edit' || wanted === 'delete') && !target ? 'create' : wanted;
    const started = performance.now();
    let problem: string | undefined;
    let status = 0;
    try {
      const reply = await this.#send(operation, base, target ?? 0);
      status = reply.status;
      problem = this.#keep(operation, reply, target ?? 0);
    } catch (error) {
      problem = `no answer: ${(error as Error).message}`;
    }
    this.answers.push({
      operation,
      ms: performance.now() - started,
      status,
      ...(problem === undefined ? {} : { problem }),
    });
  }

  #send(operation: Operation, base: string, target: number): Promise<Reply> {
    const json = (method: string, path: string, body?: unknown) =>
      this.#request(base, method, path, body === undefined ? undefined : JSON.stringify(body), {
        'content-type': 'application/json',
      });
    switch (operation) {
      case 'sign-in':
        return json('POST', '/api/v1/auth/login', { email: this.email, password: PASSWORD });
      case 'list':
        return this.#request(base, 'GET', '/api/v1/transactions');
      case 'statistics':
        return this.#request(base, 'GET', '/api/v1/statistics?period=month');
      case 'profile':
        return this.#request(base, 'GET', '/api/v1/users/me');
      case 'create': {
        const bill = this.#bill;
        this.#bill = null;
        return json('POST', '/api/v1/transactions', {
          type: this.#turn % 7 === 0 ? 'income' : 'expense',
          amount: 10_000 + (this.#turn % 90) * 1_000,
          category_name: 'Ăn uống',
          category_icon: '🍲',
          note: `Bữa số ${this.#turn}`,
          bill_image_url: bill,
          transaction_date: localDate(this.#turn % 300),
        });
      }
      case 'edit':
        return json('PUT', `/api/v1/transactions/${target}`, {
          amount: 20_000 + (this.#turn % 50) * 500,
          note: `Sửa lần ${this.#turn}`,
        });
      case 'delete':
        return this.#request(base, 'DELETE', `/api/v1/transactions/${target}`);
      case 'upload': {
        const form = multipartForm([
          { field: 'file', filename: 'hoa-don.png', contentType: 'image/png', bytes: PNG_1X1 },
        ]);
        return this.#request(
          base,
          'POST',
          '/api/v1/transactions/upload-bill',
          new Uint8Array(form.payload),
          {
            ...form.headers,
          },
        );
      }
      case 'export':
        return this.#request(base, 'GET', '/api/v1/exports/excel');
    }
  }

  async #request(
    base: string,
    method: string,
    path: string,
    body?: string | Uint8Array<ArrayBuffer>,
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { authorization: `Bearer ${this.#token}`, ...(body ? headers : {}) },
      ...(body === undefined ? {} : { body }),
      signal: AbortSignal.timeout(GIVE_UP_MS),
    });
    const type = response.headers.get('content-type') ?? '';
    if (!type.startsWith('application/json')) {
      await response.arrayBuffer();
      return { status: response.status, body: undefined };
    }
    return { status: response.status, body: await response.json() };
  }

  /** Keeps what an answer acknowledged; says what is wrong with it, if anything. */
  #keep(operation: Operation, { status, body }: Reply, target: number): string | undefined {
    const expected = operation === 'create' || operation === 'upload' ? 201 : 200;
    if (status !== expected) return `answered ${status}: ${JSON.stringify(body)}`;
    switch (operation) {
      case 'sign-in':
        this.#token = (body as { access_token: string }).access_token;
        return undefined;
      case 'create':
      case 'edit': {
        const row = body as Transaction;
        if (operation === 'edit' && row.id !== target) return `edited ${row.id}, not ${target}`;
        this.ledger.set(row.id, keptOf(row));
        return undefined;
      }
      case 'delete':
        this.ledger.delete(target);
        return undefined;
      case 'upload':
        this.#bill = (body as { bill_image_url: string }).bill_image_url;
        return undefined;
      default:
        return undefined;
    }
  }
}
