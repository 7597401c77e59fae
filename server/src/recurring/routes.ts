/*
 * Maps the HTTP surface of recurring rules onto the functions that do the work: list, create,
 * delete and trigger now. Handlers take the user from the request and pass that id along with
 * every call, so ownership is decided below this layer. The schemas describe the answers, while a
 * rule's body is checked by hand in the create handler.
 */
import type { RuleChecksAnswer } from '@quentilo/contract';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { DetailSchema, errorResponses } from '../http/schemas.ts';
import { TransactionSchema } from '../transactions/transaction.ts';
import { RULE_DELETED } from './messages.ts';
import { RuleSchema } from './rule.ts';
import { checkRuleBody } from './ruleBody.ts';
import { createRule, listUserRules, problemsAnswer, removeRule, triggerRule } from './rules.ts';

/** A refused rule lists every problem, one `{ msg }` each, so the form can show them all. */
const ProblemsSchema = Type.Object({ detail: Type.Array(Type.Object({ msg: Type.String() })) });
/**
 * Compared in the type system only: it ties the refusal's shape to the contract's RuleChecksAnswer
 * and leaves nothing at run time.
 */
type _Problems = Agrees<Same<Static<typeof ProblemsSchema>, RuleChecksAnswer>>;

/**
 * Kept as text so that an id such as "abc" gets past the schema and is answered 404 like a missing
 * rule, not refused as a malformed request.
 */
const IdParams = Type.Object({ id: Type.String() });

/**
 * Checked field by field by the rule's own rules, so that every problem is listed at once; the
 * schema only describes it.
 */
const RuleBody = Type.Unknown({
  description: 'A recurring rule: what it records and when',
  examples: [
    {
      type: 'expense',
      amount: 35_000,
      category_name: 'Ăn uống',
      category_icon: '🍲',
      note: 'Ăn sáng',
      frequency: 'weekly',
      day_of_week: 1,
      schedule_time: '08:00',
      is_active: true,
    },
  ],
});

export const recurringRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  app.get(
    '/',
    { schema: { response: { 200: Type.Array(RuleSchema), ...errorResponses(400, 401, 503) } } },
    async (request) => listUserRules(ctx, request.user.id),
  );

  app.post(
    '/',
    {
      config: { retrySafe: true },
      schema: {
        body: RuleBody,
        response: {
          201: RuleSchema,
          // A reused Idempotency-Key is refused with the usual single text.
          422: Type.Union([ProblemsSchema, DetailSchema]),
          ...errorResponses(400, 401, 409, 413, 415, 503),
        },
      },
    },
    async (request, reply) => {
      // A rule can be refused twice over: by the field checks, which skip createRule altogether,
      // or by createRule itself. Both results carry `problems`, so one branch below answers either
      // with 422.
      const checked = checkRuleBody(request.body);
      const created =
        'problems' in checked
          ? checked
          : await createRule(request.ctx, request.user.id, checked.rule);
      if ('problems' in created) {
        return reply.code(422).send(problemsAnswer(created.problems));
      }
      return reply.code(201).send(created.rule);
    },
  );

  app.delete(
    '/:id',
    {
      schema: {
        params: IdParams,
        response: { 200: DetailSchema, ...errorResponses(400, 401, 404, 413, 414, 415, 503) },
      },
    },
    async (request) => {
      // Nothing here tests for a missing rule: removeRule has to throw for the 404, since simply
      // returning leads to the 200 answer.
      await removeRule(request.ctx, request.user.id, request.params.id);
      return { detail: RULE_DELETED };
    },
  );

  app.post(
    '/:id/trigger-now',
    {
      schema: {
        params: IdParams,
        response: { 201: TransactionSchema, ...errorResponses(400, 401, 404, 413, 414, 415, 503) },
      },
    },
    async (request, reply) => {
      // The request's logger goes along, so what is logged while firing stays tied to this
      // request.
      const transaction = await triggerRule(
        request.ctx,
        request.user.id,
        request.params.id,
        request.log,
      );
      return reply.code(201).send(transaction);
    },
  );
};
