/*
 * Declares the HTTP surface of transactions: the schemas that check requests and shape answers,
 * and the plugin whose handlers pass validated input on. Listing resolves the query into a filter
 * and a page size, then answers through a cached reader. The three writes hand the request's
 * context, the caller's identity and the request's log to `writes.ts`, which is where ids are
 * looked at; no handler here parses one. The underscore-named types exist only for the compiler
 * and tie the schemas to the shared contract.
 */
import type * as Contract from '@quentilo/contract';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { NOT_MODIFIED, cachedReads } from '../cache/cachedReads.ts';
import type { AppContext } from '../context.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { DetailSchema, errorResponses } from '../http/schemas.ts';
import { listFilter, listPage, pageSize } from './listing.ts';
import {
  AMOUNT_MAX,
  AMOUNT_MIN,
  BILL_IMAGE_URL_MAX_LENGTH,
  CATEGORY_ICON_MAX_LENGTH,
  CATEGORY_NAME_MAX_LENGTH,
  NOTE_MAX_LENGTH,
  TransactionSchema,
  TransactionTypeSchema,
} from './transaction.ts';
import { changeTransaction, createTransaction, removeTransaction } from './writes.ts';

/** Local date-times travel with their offset, as the app writes them. */
const DATE_TIME_EXAMPLES = ['2026-12-23T09:30:00+07:00'];

/**
 * Lengths are measured on the text as sent, before `storedFields` trims it, and an empty string
 * passes. To the schema `transaction_date` is any string: the examples only document it, and
 * whether it parses is decided later.
 */
const fields = {
  type: TransactionTypeSchema,
  amount: Type.Integer({ minimum: AMOUNT_MIN, maximum: AMOUNT_MAX }),
  category_name: Type.String({ maxLength: CATEGORY_NAME_MAX_LENGTH }),
  category_icon: Type.String({ maxLength: CATEGORY_ICON_MAX_LENGTH }),
  note: Type.String({ maxLength: NOTE_MAX_LENGTH }),
  bill_image_url: Type.Union([Type.String({ maxLength: BILL_IMAGE_URL_MAX_LENGTH }), Type.Null()]),
  transaction_date: Type.String({ examples: DATE_TIME_EXAMPLES }),
};

/**
 * Type, amount and date are required. Closing the object keeps a client from supplying stored
 * columns such as `user_id` or `created_by`.
 */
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

/**
 * Same fields and limits, all optional, so `{}` is a valid change. An absent `bill_image_url` and
 * a null one differ: `storedFields` skips the first and processes the second.
 */
const UpdateBody = Type.Partial(CreateBody, { additionalProperties: false });
/**
 * Compares static types only. Limits such as `maxLength` leave no trace in them, so a changed
 * limit still compiles.
 */
type _CreateBody = Agrees<Same<Static<typeof CreateBody>, Contract.TransactionCreateBody>>;
type _UpdateBody = Agrees<Same<Static<typeof UpdateBody>, Contract.TransactionUpdateBody>>;

/**
 * `limit` has a floor but no ceiling here; `pageSize` turns it into the size used. `is_auto` and
 * `limit` arrive as text in a URL, so they rely on the validator converting them.
 */
const ListQuery = Type.Object(
  {
    type: Type.Optional(TransactionTypeSchema),
    category: Type.Optional(Type.String({ maxLength: CATEGORY_NAME_MAX_LENGTH })),
    is_auto: Type.Optional(Type.Boolean()),
    start_date: Type.Optional(Type.String({ examples: DATE_TIME_EXAMPLES })),
    end_date: Type.Optional(Type.String({ examples: DATE_TIME_EXAMPLES })),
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

/**
 * Kept as a plain string so that a malformed id such as `1.5` gets past validation and ends as a
 * 404, like an id that names nothing, rather than a 400.
 */
const IdParams = Type.Object({ id: Type.String() });

export const transactionRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  // Made once when the plugin registers, so all list requests share one reader.
  const lists = cachedReads(ctx.answers, 'transactions');

  app.get(
    '/',
    {
      schema: {
        querystring: ListQuery,
        response: { 200: TransactionListSchema, ...NOT_MODIFIED, ...errorResponses(400, 401, 503) },
      },
    },
    async (request, reply) => {
      const { user, query } = request;
      // Resolved bounds, not the query's words: "this month" is another answer once the month turns.
      const filter = listFilter(user.id, query, await ctx.zones(user), ctx.clock.now());
      // The key must hold every request-dependent value `listPage` receives. A new argument left
      // out of it would let two different requests share one answer.
      const limit = pageSize(query.limit);
      return lists.send(request, reply, JSON.stringify([filter, limit]), () =>
        listPage(ctx.db, ctx.config.database.kind, ctx.readArrays, filter, limit),
      );
    },
  );

  app.post(
    '/',
    {
      config: { retrySafe: true, accountInStatement: true },
      schema: {
        body: CreateBody,
        response: { 201: TransactionSchema, ...errorResponses(400, 401, 409, 413, 415, 422, 503) },
      },
    },
    async (request, reply) => {
      // Create passes claims instead of a user id, because `accountInStatement` above can leave
      // the account check to the write itself. The flag is inverted on the way: left to the
      // statement means not yet checked.
      const session = { claims: request.claims, accountChecked: !request.accountLeftToStatement };
      const created = await createTransaction(request.ctx, session, request.body, request.log);
      return reply.code(201).send(created);
    },
  );

  app.put(
    '/:id',
    {
      config: { retrySafe: true },
      schema: {
        params: IdParams,
        body: UpdateBody,
        response: {
          200: TransactionSchema,
          ...errorResponses(400, 401, 404, 409, 413, 414, 415, 422, 503),
        },
      },
      // A PUT with nothing to change may come without any body at all.
      preValidation: async (request) => {
        // Runs before the schema check, so the missing body becomes `{}` and passes `UpdateBody`.
        // A JSON `null` is replaced too; any other body stays as sent.
        request.body ??= {};
      },
    },
    async (request) =>
      changeTransaction(request.ctx, request.user.id, request.params.id, request.body, request.log),
  );

  app.delete(
    '/:id',
    {
      config: { retrySafe: true },
      schema: {
        params: IdParams,
        response: {
          200: DetailSchema,
          ...errorResponses(400, 401, 404, 409, 413, 414, 415, 422, 503),
        },
      },
    },
    async (request) => {
      return removeTransaction(request.ctx, request.user.id, request.params.id, request.log);
    },
  );
};
