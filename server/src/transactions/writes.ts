import type { FastifyBaseLogger } from 'fastify';
import { writeForAccount } from '../auth/accountWrites.ts';
import { unauthorized, userOfClaims } from '../auth/authenticate.ts';
import { findUserById } from '../auth/queries.ts';
import type { TokenClaims } from '../auth/tokens.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../http/httpError.ts';
import { keepAnswerInWrite, keyToClaim } from '../idempotency/claims.ts';
import { isUploadPath } from '../uploads/attachments.ts';
import { writeWithBillPhotos } from './billPhotos.ts';
import { TRANSACTION_DELETED, TRANSACTION_NOT_FOUND } from './messages.ts';
import {
  deleteTransaction,
  findTransaction,
  recordSessionTransaction,
  recordTransaction,
  updateTransaction,
} from './queries.ts';
import {
  parseTransactionId,
  storedFields,
  transactionMoment,
  type TransactionFields,
} from './requestFields.ts';
import { toTransaction, type Transaction, type TransactionType } from './transaction.ts';

const notFound = () => new HttpError(404, TRANSACTION_NOT_FOUND);

/**
 * A write that takes or drops no photo and has no idempotency key to record is its one statement:
 * the data version rises with it and nothing else of the user's needs their lock.
 */
function isLoneStatement(ctx: AppContext, userId: number, touchesPhotos: boolean): boolean {
  return !touchesPhotos && !keyToClaim(ctx.claim, userId);
}

/** A change that found nothing: the account itself may have gone since the session was checked. */
async function missing(ctx: AppContext, userId: number): Promise<HttpError> {
  return (await findUserById(ctx.db, userId)) ? notFound() : unauthorized();
}

/** The id as the address gives it; one that can name no transaction is a 404 like a missing one. */
function transactionId(text: string): number {
  const id = parseTransactionId(text);
  if (id === undefined) throw notFound();
  return id;
}

export interface NewTransactionFields extends TransactionFields {
  readonly type: TransactionType;
  readonly amount: number;
  readonly transaction_date: string;
}

/** The session a create is made in, and whether its account was checked as it arrived. */
export interface CreatingSession {
  readonly claims: TokenClaims;
  readonly accountChecked: boolean;
}

/** Records the user's transaction, taking its bill photo if it has one. */
export async function createTransaction(
  ctx: AppContext,
  { claims, accountChecked }: CreatingSession,
  fields: NewTransactionFields,
  log: FastifyBaseLogger,
): Promise<Transaction> {
  const { userId } = claims;
  const { transaction_date: date, ...others } = fields;
  const moment = transactionMoment(date);
  const stored = storedFields(others);
  const bill = stored.bill_image_url ?? null;
  const stamp = new Date(ctx.clock.now()).toISOString();
  const own = {
    type: fields.type,
    amount: fields.amount,
    category_name: stored.category_name ?? '',
    category_icon: stored.category_icon ?? '',
    note: stored.note ?? '',
    ...moment,
    bill_image_url: bill,
    created_at: stamp,
    updated_at: stamp,
  };
  const lone = isLoneStatement(ctx, userId, isUploadPath(bill));
  if (!accountChecked && lone) {
    const recorded = await writeForAccount(ctx.db, userId, () =>
      recordSessionTransaction(ctx.db, ctx.writeArrays, claims, own),
    );
    if (!recorded) throw unauthorized();
    return recorded;
  }
  if (!accountChecked) await userOfClaims(ctx, claims);
  const values = { ...own, user_id: userId };
  const row = await writeForAccount(ctx.db, userId, () =>
    lone
      ? recordTransaction(ctx.db, values)
      : writeWithBillPhotos(ctx, userId, log, async (trx, photos) => {
          await photos.attach(bill);
          const recorded = await recordTransaction(trx, values);
          await keepAnswerInWrite(trx, ctx.claim, 201, toTransaction(recorded));
          return recorded;
        }),
  );
  return toTransaction(row);
}

/** Changes what was sent; a new bill photo is taken and the one it replaces let go. */
export async function changeTransaction(
  ctx: AppContext,
  userId: number,
  idText: string,
  fields: TransactionFields,
  log: FastifyBaseLogger,
): Promise<Transaction> {
  const id = transactionId(idText);
  const changes = storedFields(fields);
  const { bill_image_url: bill } = changes;
  if (Object.keys(changes).length === 0) {
    const row = await findTransaction(ctx.db, userId, id);
    if (!row) throw notFound();
    return toTransaction(row);
  }
  const now = new Date(ctx.clock.now()).toISOString();
  if (isLoneStatement(ctx, userId, bill !== undefined)) {
    const updated = await updateTransaction(ctx.db, userId, id, changes, now);
    if (!updated) throw await missing(ctx, userId);
    return toTransaction(updated);
  }
  const row = await writeWithBillPhotos(ctx, userId, log, async (trx, photos) => {
    if (bill !== undefined) {
      const before = await findTransaction(trx, userId, id);
      if (!before) throw notFound();
      await photos.attach(bill);
      photos.detach(before.bill_image_url);
    }
    const updated = await updateTransaction(trx, userId, id, changes, now);
    if (!updated) throw notFound();
    await keepAnswerInWrite(trx, ctx.claim, 200, toTransaction(updated));
    return updated;
  });
  return toTransaction(row);
}

/**
 * Deletes the transaction; its bill photo goes too unless something else shows it. Answers the
 * route's confirmation, kept with the delete for a retry.
 */
export async function removeTransaction(
  ctx: AppContext,
  userId: number,
  idText: string,
  log: FastifyBaseLogger,
): Promise<{ detail: string }> {
  const id = transactionId(idText);
  const answer = { detail: TRANSACTION_DELETED };
  await writeWithBillPhotos(ctx, userId, log, async (trx, photos) => {
    const row = await deleteTransaction(trx, userId, id);
    if (!row) throw notFound();
    photos.detach(row.bill_image_url);
    await keepAnswerInWrite(trx, ctx.claim, 200, answer);
  });
  return answer;
}
