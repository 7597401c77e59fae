import type { RuleChecksAnswer } from '@quentilo/contract';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { unauthorized } from '../auth/authenticate.ts';
import type { AppContext } from '../context.ts';
import { lockUser } from '../db/locks.ts';
import { HttpError } from '../http/httpError.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { DetailSchema, errorResponses } from '../http/schemas.ts';
import { zoneOfUser } from '../settings/zone.ts';
import { writeWithBillPhotos } from '../transactions/billPhotos.ts';
import { recordRuleTransaction } from '../transactions/ruleTransactions.ts';
import { TransactionSchema, toTransaction } from '../transactions/transaction.ts';
import { RULE_DELETED, RULE_NOT_FOUND } from './messages.ts';
import { deleteRule, findRule, insertRule, listRules } from './queries.ts';
import { RuleSchema, parseRuleId, toRule } from './rule.ts';
import { checkRuleBody } from './ruleBody.ts';
import { occurrenceFrom } from './schedule.ts';

/** A refused rule lists every problem, one `{ msg }` each, so the form can show them all. */
const ProblemsSchema = Type.Object({ detail: Type.Array(Type.Object({ msg: Type.String() })) });
type _Problems = Agrees<Same<Static<typeof ProblemsSchema>, RuleChecksAnswer>>;

const IdParams = Type.Object({ id: Type.String() });

const notFound = () => new HttpError(404, RULE_NOT_FOUND);

export const recurringRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  const stamp = () => new Date(ctx.clock.now()).toISOString();

  app.get(
    '/',
    { schema: { response: { 200: Type.Array(RuleSchema), ...errorResponses(401) } } },
    async (request) => {
      const { user } = request;
      const [rows, zone] = await Promise.all([
        listRules(ctx.db, user.id),
        zoneOfUser(ctx.db, user.id, ctx.config),
      ]);
      return rows.map((row) => toRule(row, zone));
    },
  );

  app.post(
    '/',
    {
      schema: {
        body: Type.Unknown(),
        response: { 201: RuleSchema, 422: ProblemsSchema, ...errorResponses(400, 401, 413, 415) },
      },
    },
    async (request, reply) => {
      const { user } = request;
      const checked = checkRuleBody(request.body);
      if ('problems' in checked) {
        return reply.code(422).send({ detail: checked.problems.map((msg) => ({ msg })) });
      }
      const { rule } = checked;
      // Under the user's lock, so a change of zone cannot slip between reading it and storing the
      // rule's next run on its clocks.
      const { row, zone } = await ctx.db.transaction().execute(async (trx) => {
        if (!(await lockUser(trx, ctx.config.database.kind, user.id))) throw unauthorized();
        const now = ctx.clock.now();
        const userZone = await zoneOfUser(trx, user.id, ctx.config);
        const created = new Date(now).toISOString();
        const stored = await insertRule(trx, {
          user_id: user.id,
          type: rule.type,
          amount: rule.amount,
          category_name: rule.categoryName,
          category_icon: rule.categoryIcon,
          note: rule.note,
          frequency: rule.frequency,
          day_of_week: rule.dayOfWeek,
          day_of_month: rule.dayOfMonth,
          month_of_year: rule.monthOfYear,
          quarter_month: rule.quarterMonth,
          schedule_time: rule.scheduleTime,
          is_active: rule.isActive ? 1 : 0,
          next_run_at: rule.isActive
            ? occurrenceFrom({ ...rule, time: rule.scheduleTime }, now, userZone).at
            : null,
          created_at: created,
          updated_at: created,
        });
        return { row: stored, zone: userZone };
      });
      return reply.code(201).send(toRule(row, zone));
    },
  );

  app.delete(
    '/:id',
    { schema: { params: IdParams, response: { 200: DetailSchema, ...errorResponses(401, 404) } } },
    async (request) => {
      const id = parseRuleId(request.params.id);
      if (id === undefined || !(await deleteRule(ctx.db, request.user.id, id))) throw notFound();
      return { detail: RULE_DELETED };
    },
  );

  app.post(
    '/:id/trigger-now',
    {
      schema: {
        params: IdParams,
        response: { 201: TransactionSchema, ...errorResponses(401, 404) },
      },
    },
    async (request, reply) => {
      const { user } = request;
      const id = parseRuleId(request.params.id);
      if (id === undefined) throw notFound();
      const row = await writeWithBillPhotos(ctx, user.id, request.log, async (trx) => {
        const rule = await findRule(trx, user.id, id);
        if (!rule) return undefined;
        const zone = await zoneOfUser(trx, user.id, ctx.config);
        return recordRuleTransaction(trx, rule, ctx.clock.now(), zone, stamp());
      });
      if (!row) throw notFound();
      return reply.code(201).send(toTransaction(row));
    },
  );
};
