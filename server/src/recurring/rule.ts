/*
 * Defines the shape in which a rule leaves the API and converts stored rows into it, or into the
 * schedule used to compute occurrences. Rows hold flags as numbers and the next run as epoch
 * milliseconds; toRule turns these into booleans and local time, while scheduleOf keeps only the
 * timing fields.
 */
import type { RecurringRule } from '@quentilo/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { RecurringRuleRow } from '../db/schema.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { localIsoString } from '../time/localDates.ts';
import { parseTransactionId } from '../transactions/requestFields.ts';
import { TransactionTypeSchema } from '../transactions/transaction.ts';
import { FREQUENCIES, type Frequency, type Schedule } from './schedule.ts';

const NullableInteger = Type.Union([Type.Integer(), Type.Null()]);

export const RuleSchema = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  type: TransactionTypeSchema,
  amount: Type.Integer(),
  category_name: Type.String(),
  category_icon: Type.String(),
  note: Type.String(),
  frequency: Type.String(),
  day_of_week: NullableInteger,
  day_of_month: NullableInteger,
  month_of_year: NullableInteger,
  quarter_month: NullableInteger,
  schedule_time: Type.String(),
  is_active: Type.Boolean(),
  /** The next occurrence on the owner's clocks, with their offset; null when it never fires. */
  next_run_at: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export type Rule = Static<typeof RuleSchema>;
/**
 * Compile-time link between the schema's type and the contract's RecurringRule, so the two are
 * changed together.
 */
type _Checked = Agrees<Same<Rule, RecurringRule>>;

/** Rule ids are 32-bit on PostgreSQL: a larger number names no rule, as an id that is no number. */
const RULE_ID_MAX = 2_147_483_647;

/**
 * Gives undefined for text that is no id and for one above the limit: 2147483647 passes,
 * 2147483648 does not.
 */
export function parseRuleId(text: string): number | undefined {
  const id = parseTransactionId(text);
  return id !== undefined && id <= RULE_ID_MAX ? id : undefined;
}

/**
 * Stored text that matches no known frequency is treated as daily instead of throwing.
 */
export function frequencyOf(text: string): Frequency {
  return FREQUENCIES.find((name) => name === text) ?? 'daily';
}

export function scheduleOf(row: RecurringRuleRow): Schedule {
  return {
    frequency: frequencyOf(row.frequency),
    dayOfWeek: row.day_of_week,
    dayOfMonth: row.day_of_month,
    monthOfYear: row.month_of_year,
    quarterMonth: row.quarter_month,
    time: row.schedule_time,
  };
}

/**
 * Only next_run_at depends on `zone`: 02:00 UTC on 31 March reads 09:00+07:00 in a +07:00 zone,
 * while created_at and updated_at pass through as stored. Any type other than "income" is shown as
 * an expense.
 */
export function toRule(row: RecurringRuleRow, zone: string): Rule {
  return {
    id: row.id,
    user_id: row.user_id,
    type: row.type === 'income' ? 'income' : 'expense',
    amount: row.amount,
    category_name: row.category_name,
    category_icon: row.category_icon,
    note: row.note,
    frequency: row.frequency,
    day_of_week: row.day_of_week,
    day_of_month: row.day_of_month,
    month_of_year: row.month_of_year,
    quarter_month: row.quarter_month,
    schedule_time: row.schedule_time,
    is_active: row.is_active === 1,
    next_run_at: row.next_run_at === null ? null : localIsoString(row.next_run_at, zone),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
