import type * as Contract from '@quentilo/contract';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { writeForAccount } from '../auth/accountWrites.ts';
import { cachedReads } from '../cache/cachedReads.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../http/httpError.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { DetailSchema, errorResponses } from '../http/schemas.ts';
import { writeWithBillPhotos } from './billPhotos.ts';
import { billImageAddress, parseTransactionId, transactionMoment } from './fields.ts';
import { listFilter, listPage, pageSize } from './listing.ts';
import { TRANSACTION_DELETED, TRANSACTION_NOT_FOUND } from './messages.ts';
import {
  deleteTransaction,
  findTransaction,
  insertTransaction,
  updateTransaction,
  type TransactionChanges,
} from './queries.ts';
import {
  AMOUNT_MAX,
  AMOUNT_MIN,
  BILL_IMAGE_URL_MAX_LENGTH,
  CATEGORY_ICON_MAX_LENGTH,
  CATEGORY_NAME_MAX_LENGTH,
  NOTE_MAX_LENGTH,
  TransactionSchema,
  TransactionTypeSchema,
  toTransaction,
} from './transaction.ts';

const fields = {
  type: TransactionTypeSchema,
  amount: Type.Integer({ minimum: AMOUNT_MIN, maximum: AMOUNT_MAX }),
  category_name: Type.String({ maxLength: CATEGORY_NAME_MAX_LENGTH }),
  category_icon: Type.String({ maxLength: CATEGORY_ICON_MAX_LENGTH }),
  note: Type.String({ maxLength: NOTE_MAX_LENGTH }),
  bill_image_url: Type.Union([Type.String({ maxLength: BILL_IMAGE_URL_MAX_LENGTH }), Type.Null()]),
  transaction_date: Type.String(),
};

const CreateBody = Type.Object(
  {
    type: fields.type,
    amount: fields.amount,
    category_name: Type.Optional(fields.category_name),
    category_icon: Type.Optional(fields.category_icon),
    note: Type.Optional(fields.note),
    bill_image_url: Type.Optional(fields.bill_image_url),
    transaction_date: fields.transaction_date,
  },
  { additionalProperties: false },
);

const UpdateBody = Type.Partial(CreateBody, { additionalProperties: false });
type _CreateBody = Agrees<Same<Static<typeof CreateBody>, Contract.TransactionCreateBody>>;
type _UpdateBody = Agrees<Same<Static<typeof UpdateBody>, Contract.TransactionUpdateBody>>;

const ListQuery = Type.Object(
  {
    type: Type.Optional(TransactionTypeSchema),
    category: Type.Optional(Type.String({ maxLength: CATEGORY_NAME_MAX_LENGTH })),
    is_auto: Type.Optional(Type.Boolean()),
    start_date: Type.Optional(Type.String()),
    end_date: Type.Optional(Type.String()),
    period: Type.Optional(
      Type.Union([
        Type.Literal('day'),
        Type.Literal('week'),
        Type.Literal('month'),
        Type.Literal('year'),
        Type.Literal('all'),
      ]),
    ),
    limit: Type.Optional(Type.Integer({ minimum: 1 })),
  },
  { additionalProperties: false },
);
type _ListQuery = Agrees<Same<Static<typeof ListQuery>, Contract.TransactionListQuery>>;

const TransactionListSchema = Type.Object({
  items: Type.Array(TransactionSchema),
  total_income: Type.Number(),
  total_expense: Type.Number(),
  balance: Type.Number(),
});
type _List = Agrees<Same<Static<typeof TransactionListSchema>, Contract.TransactionList>>;

const IdParams = Type.Object({ id: Type.String() });

const notFound = () => new HttpError(404, TRANSACTION_NOT_FOUND);

export const transactionRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  const now = () => new Date(ctx.clock.now()).toISOString();
  const lists = cachedReads(ctx.answers, 'transactions');

  app.get(
    '/',
    {
      schema: {
        querystring: ListQuery,
        response: { 200: TransactionListSchema, ...errorResponses(400, 401) },
      },
    },
    async (request, reply) => {
      const { user, query } = request;
      // Resolved bounds, not the query's words: "this month" is another answer once the month turns.
      const filter = listFilter(user.id, query, await ctx.zones(user), ctx.clock.now());
      const limit = pageSize(query.limit);
      return lists.send(request, reply, JSON.stringify([filter, limit]), () =>
        listPage(ctx.db, filter, limit),
      );
    },
  );

  app.post(
    '/',
    {
      schema: {
        body: CreateBody,
        response: { 201: TransactionSchema, ...errorResponses(400, 401, 413, 415) },
      },
    },
    async (request, reply) => {
      const { user, body } = request;
      const moment = transactionMoment(body.transaction_date);
      const bill = billImageAddress(body.bill_image_url ?? null);
      const stamp = now();
      const row = await writeForAccount(ctx.db, user.id, () =>
        writeWithBillPhotos(ctx, user.id, request.log, async (trx, photos) => {
          await photos.attach(bill);
          return insertTransaction(trx, {
            user_id: user.id,
            type: body.type,
            amount: body.amount,
            category_name: body.category_name?.trim() ?? '',
            category_icon: body.category_icon?.trim() ?? '',
            note: body.note?.trim() ?? '',
            ...moment,
            bill_image_url: bill,
            created_at: stamp,
            updated_at: stamp,
          });
        }),
      );
      return reply.code(201).send(toTransaction(row));
    },
  );

  app.put(
    '/:id',
    {
      schema: {
        params: IdParams,
        body: UpdateBody,
        response: { 200: TransactionSchema, ...errorResponses(400, 401, 404, 413, 415) },
      },
      // A PUT with nothing to change may come without any body at all.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => {
      const { user, body } = request;
      const id = parseTransactionId(request.params.id);
      if (id === undefined) throw notFound();
      const changes: TransactionChanges = {};
      if (body.type !== undefined) changes.type = body.type;
      if (body.amount !== undefined) changes.amount = body.amount;
      if (body.category_name !== undefined) changes.category_name = body.category_name.trim();
      if (body.category_icon !== undefined) changes.category_icon = body.category_icon.trim();
      if (body.note !== undefined) changes.note = body.note.trim();
      if (body.transaction_date !== undefined) {
        Object.assign(changes, transactionMoment(body.transaction_date));
      }
      if (body.bill_image_url !== undefined) {
        changes.bill_image_url = billImageAddress(body.bill_image_url);
      }
      const { bill_image_url: bill } = changes;
      if (Object.keys(changes).length === 0) {
        const row = await findTransaction(ctx.db, user.id, id);
        if (!row) throw notFound();
        return toTransaction(row);
      }
      // Thrown inside, so a missing transaction leaves the data version as it was.
      const row = await writeWithBillPhotos(ctx, user.id, request.log, async (trx, photos) => {
        if (bill !== undefined) {
          const before = await findTransaction(trx, user.id, id);
          if (!before) throw notFound();
          await photos.attach(bill);
          photos.detach(before.bill_image_url);
        }
        const updated = await updateTransaction(trx, user.id, id, changes, now());
        if (!updated) throw notFound();
        return updated;
      });
      return toTransaction(row);
    },
  );

  app.delete(
    '/:id',
    {
      schema: {
        params: IdParams,
        response: { 200: DetailSchema, ...errorResponses(401, 404) },
      },
    },
    async (request) => {
      const { user } = request;
      const id = parseTransactionId(request.params.id);
      if (id === undefined) throw notFound();
      await writeWithBillPhotos(ctx, user.id, request.log, async (trx, photos) => {
        const row = await deleteTransaction(trx, user.id, id);
        if (!row) throw notFound();
        photos.detach(row.bill_image_url);
      });
      return { detail: TRANSACTION_DELETED };
    },
  );
};
