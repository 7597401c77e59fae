/*
 * Answers GET requests for a user's statistics by turning the optional period into a plan and
 * summarising that plan's range. The plan is built from the period, the clock and the user's zone,
 * and its JSON goes to the cached-reads helper with a callback that queries the database. The
 * TypeBox schemas describe the query and the answer, and the type aliases beside them compare both
 * with the shared contract at compile time.
 */
import type * as Contract from '@quentilo/contract';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { NOT_MODIFIED, cachedReads } from '../cache/cachedReads.ts';
import type { AppContext } from '../context.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { errorResponses } from '../http/schemas.ts';
import { STATISTICS_PERIODS, statisticsPlan } from './plan.ts';
import { statisticsSummary } from './summary.ts';

const PeriodSchema = Type.Union(STATISTICS_PERIODS.map((period) => Type.Literal(period)));

const StatisticsQuery = Type.Object(
  { period: Type.Optional(PeriodSchema) },
  { additionalProperties: false },
);
/**
 * No value exists at run time: the alias sets the schema's type against the contract's, so a field
 * changed in one belongs in the other too.
 */
type _Query = Agrees<Same<Static<typeof StatisticsQuery>, Contract.StatisticsQuery>>;

const BreakdownRowSchema = Type.Object({
  category_name: Type.String(),
  category_icon: Type.String(),
  total_amount: Type.Number(),
  percentage: Type.Integer(),
  transaction_count: Type.Integer(),
});

const StatisticsSchema = Type.Object({
  period: PeriodSchema,
  total_income: Type.Number(),
  total_expense: Type.Number(),
  net_savings: Type.Number(),
  category_breakdown: Type.Array(BreakdownRowSchema),
  income_category_breakdown: Type.Array(BreakdownRowSchema),
  trend_data: Type.Array(
    Type.Object({ label: Type.String(), income: Type.Number(), expense: Type.Number() }),
  ),
});
type _Answer = Agrees<Same<Static<typeof StatisticsSchema>, Contract.Statistics>>;

/** The summary of the current week, month or year in the user's time zone. */
export const statisticsRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  const answers = cachedReads(ctx.answers, 'statistics');
  app.get(
    '/',
    {
      schema: {
        querystring: StatisticsQuery,
        response: { 200: StatisticsSchema, ...NOT_MODIFIED, ...errorResponses(400, 401, 503) },
      },
    },
    async (request, reply) => {
      const { user, query } = request;
      // The answer is a function of the user's data and this plan alone.
      const plan = statisticsPlan(query.period ?? 'month', ctx.clock.now(), await ctx.zones(user));
      // The plan holds its own bounds, so "month" asked for in December and in January gives two
      // different strings. The summary is passed as a callback, which leaves it to the helper
      // whether the query has to run.
      return answers.send(request, reply, JSON.stringify(plan), () =>
        statisticsSummary(ctx.db, ctx.readArrays, user.id, plan),
      );
    },
  );
};
