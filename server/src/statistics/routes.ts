import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.ts';
import { errorResponses } from '../http/schemas.ts';
import { zoneOf } from '../time/userZone.ts';
import { STATISTICS_PERIODS, statisticsPlan } from './plan.ts';
import { statisticsSummary } from './summary.ts';

const PeriodSchema = Type.Union(STATISTICS_PERIODS.map((period) => Type.Literal(period)));

const StatisticsQuery = Type.Object(
  { period: Type.Optional(PeriodSchema) },
  { additionalProperties: false },
);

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

/** The summary of the current week, month or year in the user's time zone. */
export const statisticsRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  app.get(
    '/',
    {
      schema: {
        querystring: StatisticsQuery,
        response: { 200: StatisticsSchema, ...errorResponses(400, 401) },
      },
    },
    async (request) => {
      const { user, query } = request;
      // The answer is a function of the user's data and this plan alone.
      const plan = statisticsPlan(
        query.period ?? 'month',
        ctx.clock.now(),
        zoneOf(user, ctx.config),
      );
      return statisticsSummary(ctx.db, user.id, plan);
    },
  );
};
