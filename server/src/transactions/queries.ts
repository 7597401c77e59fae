import { CompiledQuery, sql, type Insertable, type Updateable } from 'kysely';
import type { ArrayReads, ArrayWrites } from '../db/database.ts';
import { keptSql } from '../db/keptSql.ts';
import type { TokenClaims } from '../auth/tokens.ts';
import type { Db, TransactionRow, TransactionsTable } from '../db/schema.ts';
import type { Transaction } from './transaction.ts';

export interface TransactionFilter {
  readonly userId: number;
  readonly type?: string;
  readonly category?: string;
  /** true: only what recurring rules made; false: only what people entered. */
  readonly recurring?: boolean;
  /** Epoch milliseconds, both included. */
  readonly from?: number;
  readonly to?: number;
}

function filtered(db: Db, filter: TransactionFilter) {
  let query = db.selectFrom('transactions').where('user_id', '=', filter.userId);
  if (filter.type !== undefined) query = query.where('type', '=', filter.type);
  if (filter.category !== undefined) query = query.where('category_name', '=', filter.category);
  if (filter.recurring !== undefined) {
    query = query.where('is_recurring_instance', '=', filter.recurring ? 1 : 0);
  }
  if (filter.from !== undefined) query = query.where('occurred_at', '>=', filter.from);
  if (filter.to !== undefined) query = query.where('occurred_at', '<=', filter.to);
  return query;
}

/** A transaction's columns as the answers carry them, in the order of its plain row. */
const ANSWER_COLUMNS = [
  'id',
  'user_id',
  'type',
  'amount',
  'category_name',
  'category_icon',
  'note',
  'transaction_date',
  'bill_image_url',
  'is_recurring_instance',
  'recurring_rule_id',
  'created_by',
  'created_at',
  'updated_at',
] as const;

type AnswerRow = [
  id: number,
  user_id: number,
  type: string,
  amount: number,
  category_name: string,
  category_icon: string,
  note: string,
  transaction_date: string,
  bill_image_url: string | null,
  is_recurring_instance: number,
  recurring_rule_id: number | null,
  created_by: string | null,
  created_at: string,
  updated_at: string,
];

/** A transaction as the answers carry it, from its plain row. */
function transactionOfRow(row: AnswerRow): Transaction {
  return {
    id: row[0],
    user_id: row[1],
    type: row[2] === 'income' ? 'income' : 'expense',
    amount: row[3],
    category_name: row[4],
    category_icon: row[5],
    note: row[6],
    transaction_date: row[7],
    bill_image_url: row[8],
    is_recurring_instance: row[9] === 1,
    recurring_rule_id: row[10],
    created_by: row[11],
    created_at: row[12],
    updated_at: row[13],
  };
}

/** Newest first; transactions of the same instant in the order they were recorded, newest first. */
export function listQuery(db: Db, filter: TransactionFilter, limit: number) {
  return filtered(db, filter)
    .select(ANSWER_COLUMNS)
    .orderBy('occurred_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .compile();
}

/** The optional filters a list uses, in the order their values are bound. */
function boundValues(filter: TransactionFilter): readonly unknown[] {
  const values: unknown[] = [filter.userId];
  if (filter.type !== undefined) values.push(filter.type);
  if (filter.category !== undefined) values.push(filter.category);
  if (filter.recurring !== undefined) values.push(filter.recurring ? 1 : 0);
  if (filter.from !== undefined) values.push(filter.from);
  if (filter.to !== undefined) values.push(filter.to);
  return values;
}

const shapeOf = (filter: TransactionFilter) =>
  [filter.type, filter.category, filter.recurring, filter.from, filter.to]
    .map((value) => (value === undefined ? '-' : '+'))
    .join('');

/** The list query as `listQuery` compiles it, without building it again for the same filters. */
export function cachedListQuery(
  db: Db,
  filter: TransactionFilter,
  limit: number,
): CompiledQuery<unknown> {
  const text = keptSql(db, `transactions list ${shapeOf(filter)}`, () =>
    listQuery(db, filter, limit),
  );
  return CompiledQuery.raw(text, [...boundValues(filter), limit]);
}

/** One page of the list, read as plain rows and made into the answer's items directly. */
export async function listTransactions(
  db: Db,
  readArrays: ArrayReads,
  filter: TransactionFilter,
  limit: number,
): Promise<Transaction[]> {
  const rows = (await readArrays(cachedListQuery(db, filter, limit))) as AnswerRow[];
  return rows.map(transactionOfRow);
}

/** The page's texts, in the order their bytes follow each other; null ones take no bytes. */
const TEXTS = [
  'category_name',
  'category_icon',
  'note',
  'transaction_date',
  'bill_image_url',
  'created_by',
  'created_at',
  'updated_at',
] as const;

/** A page row's numbers, before its texts' byte lengths (-1 for null). */
const NUMBERS = [
  'id',
  'amount',
  // 1 for income, 0 for expense, 2 for a type neither counts in its totals.
  `case type when 'income' then 1 when 'expense' then 0 else 2 end`,
  'is_recurring_instance',
  `coalesce(recurring_rule_id::text, '')`,
] as const;

const ORDER = 'order by occurred_at desc, id desc';

/** The page newest first as two fields: its numbers joined by commas, its texts' bytes in base64. */
export function pageBytesQuery(db: Db, filter: TransactionFilter, limit: number) {
  const page = filtered(db, filter)
    .select(['id', 'type', 'amount', 'occurred_at', 'is_recurring_instance', 'recurring_rule_id'])
    .select(TEXTS)
    .orderBy('occurred_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit);
  const numbers = [
    ...NUMBERS,
    ...TEXTS.map((column) => `coalesce(octet_length(${column}), -1)`),
  ].join(', ');
  const texts = TEXTS.map((column) => `coalesce(${column}, '')`).join(' || ');
  return db
    .selectFrom(page.as('page'))
    .select([
      sql<string | null>`string_agg(concat_ws(',', ${sql.raw(numbers)}), ',' ${sql.raw(ORDER)})`.as(
        'numbers',
      ),
      sql<
        string | null
      >`encode(string_agg(convert_to(${sql.raw(texts)}, 'UTF8'), ''::bytea ${sql.raw(ORDER)}), 'base64')`.as(
        'texts',
      ),
    ])
    .compile();
}

/** The page's query as `pageBytesQuery` compiles it, without building it again for the same filters. */
export function cachedPageBytesQuery(
  db: Db,
  filter: TransactionFilter,
  limit: number,
): CompiledQuery<unknown> {
  const text = keptSql(db, `transactions page bytes ${shapeOf(filter)}`, () =>
    pageBytesQuery(db, filter, limit),
  );
  return CompiledQuery.raw(text, [...boundValues(filter), limit]);
}

/** How many numbers, then byte lengths, each row of a page has in its numbers field. */
export const PAGE_NUMBERS = NUMBERS.length;
export const PAGE_TEXTS = TEXTS.length;

export interface PageFields {
  /** Per row, newest first: id, amount, 1/0/2 for income/expense/other, is_recurring_instance,
   * recurring_rule_id (empty for null), then the byte length of each text (-1 for null). */
  readonly numbers: string | null;
  /** The UTF-8 bytes of every row's texts, one after the other, in base64. */
  readonly texts: string | null;
}

/** A page of the list as two fields, for a reader that writes the answer from its bytes. */
export async function readPageFields(
  db: Db,
  readArrays: ArrayReads,
  filter: TransactionFilter,
  limit: number,
): Promise<PageFields> {
  const [row] = (await readArrays(cachedPageBytesQuery(db, filter, limit))) as [
    [numbers: string | null, texts: string | null],
  ];
  return { numbers: row[0], texts: row[1] };
}

/**
 * Sums over doubles: exact while a total stays below 2^53 dong, and never the integer overflow
 * (SQLite) or numeric text (PostgreSQL) that summing the bigint column would give.
 */
function sumOf(type: string) {
  return sql<number>`coalesce(sum(case when ${sql.ref('type')} = ${type} then cast(${sql.ref('amount')} as double precision) end), 0)`;
}

export async function transactionTotals(
  db: Db,
  filter: TransactionFilter,
): Promise<{ income: number; expense: number }> {
  const row = await filtered(db, filter)
    .select([sumOf('income').as('income'), sumOf('expense').as('expense')])
    .executeTakeFirstOrThrow();
  return { income: Number(row.income), expense: Number(row.expense) };
}

/** What a user's own create stores, column by column, in the order they are bound. */
const RECORDED = [
  'user_id',
  'type',
  'amount',
  'category_name',
  'category_icon',
  'note',
  'transaction_date',
  'occurred_at',
  'bill_image_url',
  'created_at',
  'updated_at',
] as const;

export type RecordedTransaction = Required<
  Pick<Insertable<TransactionsTable>, (typeof RECORDED)[number]>
>;

export function insertQuery(db: Db, transaction: RecordedTransaction) {
  const values = Object.fromEntries(RECORDED.map((column) => [column, transaction[column]]));
  return db
    .insertInto('transactions')
    .values(values as RecordedTransaction)
    .returningAll()
    .compile();
}

/** The insert as `insertQuery` compiles it, without building it again. */
export function recordQuery(db: Db, transaction: RecordedTransaction): CompiledQuery<unknown> {
  const text = keptSql(db, 'transaction insert', () => insertQuery(db, transaction));
  return CompiledQuery.raw(
    text,
    RECORDED.map((column) => transaction[column]),
  );
}

/** A user's own create: insertTransaction with its SQL built once. */
export async function recordTransaction(
  db: Db,
  transaction: RecordedTransaction,
): Promise<TransactionRow> {
  const { rows } = await db.executeQuery<TransactionRow>(recordQuery(db, transaction));
  const [row] = rows;
  if (!row) throw new Error('the insert answered no row');
  return row;
}

type OwnColumn = Exclude<(typeof RECORDED)[number], 'user_id'>;

/**
 * A transaction's columns with their PostgreSQL types, for values that take none from a column:
 * selected rather than inserted, or sent as a list of each.
 */
export const TRANSACTION_COLUMN_TYPES = {
  user_id: 'integer',
  type: 'text',
  amount: 'bigint',
  category_name: 'text',
  category_icon: 'text',
  note: 'text',
  transaction_date: 'text',
  occurred_at: 'bigint',
  bill_image_url: 'text',
  is_recurring_instance: 'integer',
  recurring_rule_id: 'bigint',
  created_by: 'text',
  created_at: 'text',
  updated_at: 'text',
} as const satisfies Record<Exclude<keyof Insertable<TransactionsTable>, 'id'>, string>;

const OWN_VALUES = RECORDED.filter((column): column is OwnColumn => column !== 'user_id');

function sessionInsertQuery(db: Db, session: TokenClaims, transaction: RecordedTransaction) {
  return (
    db
      .with('account', (from) =>
        from
          .selectFrom('users')
          .select('id')
          .where('id', '=', session.userId)
          .where('token_version', '=', session.version),
      )
      .insertInto('transactions')
      .columns(['user_id', ...OWN_VALUES])
      .expression((eb) =>
        eb
          .selectFrom('account')
          .select([
            'account.id',
            ...OWN_VALUES.map((column) =>
              eb.cast(eb.val(transaction[column]), TRANSACTION_COLUMN_TYPES[column]).as(column),
            ),
          ]),
      )
      // Named columns, not all: the kept statement's answer keeps its shape if the table grows.
      .returning(ANSWER_COLUMNS)
      .compile()
  );
}

const SESSION_INSERT = 'session transaction insert';

/**
 * The session's own create, its account checked in the same statement: undefined when the
 * session's account is gone or its token was revoked, and then nothing was written.
 */
export async function recordSessionTransaction(
  db: Db,
  writeArrays: ArrayWrites,
  session: TokenClaims,
  transaction: Omit<RecordedTransaction, 'user_id'>,
): Promise<Transaction | undefined> {
  const text = keptSql(db, SESSION_INSERT, () =>
    sessionInsertQuery(db, session, { ...transaction, user_id: session.userId }),
  );
  const parameters: unknown[] = [session.userId, session.version];
  for (const column of OWN_VALUES) parameters.push(transaction[column]);
  const [row] = (await writeArrays(
    SESSION_INSERT,
    CompiledQuery.raw(text, parameters),
  )) as AnswerRow[];
  return row && transactionOfRow(row);
}

export function insertTransaction(
  db: Db,
  transaction: Insertable<TransactionsTable>,
): Promise<TransactionRow> {
  return db.insertInto('transactions').values(transaction).returningAll().executeTakeFirstOrThrow();
}

/** Many rows in one statement, which raises each owner's data version. */
export async function insertTransactions(
  db: Db,
  transactions: readonly Insertable<TransactionsTable>[],
): Promise<void> {
  if (transactions.length > 0)
    await db
      .insertInto('transactions')
      .values([...transactions])
      .execute();
}

export function findTransaction(
  db: Db,
  userId: number,
  id: number,
): Promise<TransactionRow | undefined> {
  return db
    .selectFrom('transactions')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export type TransactionChanges = Pick<
  Updateable<TransactionsTable>,
  | 'type'
  | 'amount'
  | 'category_name'
  | 'category_icon'
  | 'note'
  | 'transaction_date'
  | 'occurred_at'
  | 'bill_image_url'
>;

/** Only the owner's row is touched; another user's id finds nothing, like a missing one. */
export function updateTransaction(
  db: Db,
  userId: number,
  id: number,
  changes: TransactionChanges,
  now: string,
): Promise<TransactionRow | undefined> {
  return db
    .updateTable('transactions')
    .set({ ...changes, updated_at: now })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returningAll()
    .executeTakeFirst();
}

/** Answers the deleted transaction's bill address, or undefined when the user has no such one. */
export function deleteTransaction(
  db: Db,
  userId: number,
  id: number,
): Promise<Pick<TransactionRow, 'bill_image_url'> | undefined> {
  return db
    .deleteFrom('transactions')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returning('bill_image_url')
    .executeTakeFirst();
}
