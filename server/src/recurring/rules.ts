import type { FastifyBaseLogger } from 'fastify';
import { unauthorized } from '../auth/authenticate.ts';
import type { AppContext } from '../context.ts';
import { lockUser } from '../db/locks.ts';
import { HttpError } from '../http/httpError.ts';
import { keepAnswerInWrite } from '../idempotency/claims.ts';
import { zoneOfUser } from '../time/queries.ts';
import { writeWithBillPhotos } from '../transactions/billPhotos.ts';
import { recordRuleTransaction } from '../transactions/ruleTransactions.ts';
import { toTransaction, type Transaction } from '../transactions/transaction.ts';
import { RULE_NOT_FOUND, tooManyRules } from './messages.ts';
import { countActiveRules, deleteRule, findRule, insertRule, listRules } from './queries.ts';
import { parseRuleId, toRule, type Rule } from './rule.ts';
import type { NewRule } from './ruleBody.ts';
import { occurrenceFrom } from './schedule.ts';

const notFound = () => new HttpError(404, RULE_NOT_FOUND);

export async function listUserRules(ctx: AppContext, userId: number): Promise<Rule[]> {
  const [rows, zone] = await Promise.all([
    listRules(ctx.db, userId),
    zoneOfUser(ctx.db, userId, ctx.config),
  ]);
  return rows.map((row) => toRule(row, zone));
}

/** The stored rule, or why it was refused in the rule routes' list of problems. */
export type Created = { readonly rule: Rule } | { readonly problems: readonly string[] };

/** The body of the rule routes' 422, one entry per problem. */
export const problemsAnswer = (problems: readonly string[]) => ({
  detail: problems.map((msg) => ({ msg })),
});

/**
 * Stores a checked rule with its first occurrence on the owner's clocks, unless it would take
 * the owner past their bound on active rules (an inactive rule never fires, so it is not counted).
 */
export async function createRule(ctx: AppContext, userId: number, rule: NewRule): Promise<Created> {
  const { maxRulesPerUser } = ctx.config.recurring;
  // Under the user's lock, so a change of zone cannot slip between reading it and storing the
  // rule's next run on its clocks, and concurrent creates on any instance count one another.
  const stored = await ctx.db.transaction().execute(async (trx) => {
    if (!(await lockUser(trx, ctx.config.database.kind, userId, ctx.claim))) throw unauthorized();
    if (rule.isActive && (await countActiveRules(trx, userId)) >= maxRulesPerUser) {
      await keepAnswerInWrite(trx, ctx.claim, 422, problemsAnswer([tooManyRules(maxRulesPerUser)]));
      return undefined;
    }
    const now = ctx.clock.now();
    const userZone = await zoneOfUser(trx, userId, ctx.config);
    const created = new Date(now).toISOString();
    const row = await insertRule(trx, {
      user_id: userId,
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
    await keepAnswerInWrite(trx, ctx.claim, 201, toRule(row, userZone));
    return { row, zone: userZone };
  });
  if (!stored) return { problems: [tooManyRules(maxRulesPerUser)] };
  return { rule: toRule(stored.row, stored.zone) };
}

/** The id as the address gives it: one that names no rule of the user's is a 404. */
export async function removeRule(ctx: AppContext, userId: number, idText: string): Promise<void> {
  const id = parseRuleId(idText);
  if (id === undefined || !(await deleteRule(ctx.db, userId, id))) throw notFound();
}

/** Makes the rule's transaction now, as the scheduler would at an occurrence. */
export async function triggerRule(
  ctx: AppContext,
  userId: number,
  idText: string,
  log: FastifyBaseLogger,
): Promise<Transaction> {
  const id = parseRuleId(idText);
  if (id === undefined) throw notFound();
  const row = await writeWithBillPhotos(ctx, userId, log, async (trx) => {
    const rule = await findRule(trx, userId, id);
    if (!rule) return undefined;
    const zone = await zoneOfUser(trx, userId, ctx.config);
    return recordRuleTransaction(
      trx,
      rule,
      ctx.clock.now(),
      zone,
      new Date(ctx.clock.now()).toISOString(),
    );
  });
  if (!row) throw notFound();
  return toTransaction(row);
}
