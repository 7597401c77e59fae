/*
 * Turns an untrusted create body into a NewRule ready for storing, or into the list of everything
 * wrong with it. checkRuleBody stops early only when the body is no object; otherwise each check
 * adds to one shared problems array and carries on, so the sender sees all mistakes at once.
 * Values worked out along the way may be placeholders while that array has entries, and they reach
 * a caller only when it is empty. The order of the checks is the order of the sentences in the
 * answer.
 */
import {
  FREQUENCY_NAMES,
  RULE_DAY_MAX,
  RULE_DEFAULTS,
  type RecurringRuleBody,
} from '@quentilo/contract';
import {
  AMOUNT_MAX,
  AMOUNT_MIN,
  CATEGORY_ICON_MAX_LENGTH,
  CATEGORY_NAME_MAX_LENGTH,
  NOTE_MAX_LENGTH,
  type TransactionType,
} from '../transactions/transaction.ts';
import {
  BAD_FREQUENCY,
  BAD_IS_ACTIVE,
  BAD_SCHEDULE_TIME,
  BAD_TYPE,
  MISSING_AMOUNT,
  MISSING_TYPE,
  NOT_AN_OBJECT,
  badAmount,
  missingFor,
  notText,
  outOfRange,
  tooLong,
  unknownField,
} from './messages.ts';
import { FREQUENCIES, type Frequency } from './schedule.ts';
import { isTimeOfDay } from '../time/timeOfDay.ts';

/** A rule as it is stored: every default filled in, day fields only where the frequency uses them. */
export interface NewRule {
  readonly type: TransactionType;
  /**
   * A whole number from AMOUNT_MIN to AMOUNT_MAX.
   */
  readonly amount: number;
  readonly categoryName: string;
  readonly categoryIcon: string;
  readonly note: string;
  readonly frequency: Frequency;
  /**
   * From 1 to RULE_DAY_MAX.day_of_week; null unless the frequency is weekly.
   */
  readonly dayOfWeek: number | null;
  /**
   * Set for monthly, quarterly and yearly rules. It may be larger than some months are long: 31 is
   * stored as 31, and the schedule shortens it month by month.
   */
  readonly dayOfMonth: number | null;
  /**
   * Set for yearly rules, null otherwise.
   */
  readonly monthOfYear: number | null;
  /**
   * The month's place within its quarter, 1 to 3, not a calendar month; null unless the rule is
   * quarterly.
   */
  readonly quarterMonth: number | null;
  readonly scheduleTime: string;
  readonly isActive: boolean;
}

/**
 * The two shapes share no tag, so callers tell them apart by testing for the "problems" key. That
 * list has at least one entry whenever it is returned.
 */
export type RuleCheck = { readonly rule: NewRule } | { readonly problems: readonly string[] };

/**
 * The compiler rejects a name here that the contract lacks, but does not notice a contract field
 * left out of this list. Such a field would be refused at run time as unknown, so a new field has
 * to be added here too.
 */
const FIELDS = new Set<string>([
  'type',
  'amount',
  'category_name',
  'category_icon',
  'note',
  'frequency',
  'day_of_week',
  'day_of_month',
  'month_of_year',
  'quarter_month',
  'schedule_time',
  'is_active',
] satisfies (keyof RecurringRuleBody)[]);

interface DayField {
  readonly key: keyof typeof RULE_DAY_MAX;
  readonly label: string;
  /**
   * Decides two things: for these frequencies the field is required, and for others a valid value
   * is dropped.
   */
  readonly usedBy: readonly Frequency[];
}

/**
 * Problems with day fields are reported in this order, whatever the order of keys in the body.
 */
const DAY_FIELDS: readonly DayField[] = [
  { key: 'day_of_week', label: 'Ngày trong tuần (day_of_week)', usedBy: ['weekly'] },
  {
    key: 'day_of_month',
    label: 'Ngày trong tháng (day_of_month)',
    usedBy: ['monthly', 'quarterly', 'yearly'],
  },
  { key: 'month_of_year', label: 'Tháng trong năm (month_of_year)', usedBy: ['yearly'] },
  { key: 'quarter_month', label: 'Tháng trong quý (quarter_month)', usedBy: ['quarterly'] },
];

/**
 * Only undefined and null count as absent; 0, false and an empty string do not.
 */
const isMissing = (value: unknown) => value === undefined || value === null;

/** A text field: trimmed, its default when absent or blank. */
function text(
  body: Record<string, unknown>,
  key: string,
  label: string,
  max: number,
  fallback: string,
  problems: string[],
): string {
  const value = body[key];
  if (isMissing(value)) return fallback;
  if (typeof value !== 'string') {
    problems.push(notText(label));
    // The fallback merely satisfies the return type, because the problem just added keeps the rule
    // from being returned.
    return fallback;
  }
  const trimmed = value.trim();
  // Measured after trimming, so surrounding spaces do not count towards the limit. The overlong
  // text is still returned, but the added problem discards it.
  if (trimmed.length > max) problems.push(tooLong(label, max));
  return trimmed === '' ? fallback : trimmed;
}

/**
 * The typeof test turns away numeric text such as "35000"; Number.isInteger turns away 1.5, NaN
 * and the infinities. Both bounds are inclusive.
 */
function wholeNumberIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * Checks a create body and answers the rule, or every problem found, one sentence each. Absent
 * and null fields take their defaults; day fields the frequency does not use are dropped.
 */
export function checkRuleBody(body: unknown): RuleCheck {
  // null and arrays also have typeof "object", so each needs its own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { problems: [NOT_AN_OBJECT] };
  }
  const fields = body as Record<string, unknown>;
  const problems: string[] = Object.keys(fields)
    .filter((key) => !FIELDS.has(key))
    .map(unknownField);

  const { type, amount } = fields;
  if (isMissing(type)) problems.push(MISSING_TYPE);
  else if (type !== 'income' && type !== 'expense') problems.push(BAD_TYPE);
  if (isMissing(amount)) problems.push(MISSING_AMOUNT);
  else if (!wholeNumberIn(amount, AMOUNT_MIN, AMOUNT_MAX)) problems.push(badAmount(AMOUNT_MAX));

  const categoryName = text(
    fields,
    'category_name',
    'Tên danh mục (category_name)',
    CATEGORY_NAME_MAX_LENGTH,
    RULE_DEFAULTS.category_name,
    problems,
  );
  const categoryIcon = text(
    fields,
    'category_icon',
    'Biểu tượng danh mục (category_icon)',
    CATEGORY_ICON_MAX_LENGTH,
    RULE_DEFAULTS.category_icon,
    problems,
  );
  const note = text(
    fields,
    'note',
    'Ghi chú (note)',
    NOTE_MAX_LENGTH,
    RULE_DEFAULTS.note,
    problems,
  );

  // Unlike the texts and the time, an empty string does not take the default here: ?? replaces
  // only null and undefined, so "" ends up as BAD_FREQUENCY.
  const frequencyValue = fields.frequency ?? RULE_DEFAULTS.frequency;
  const frequency = FREQUENCIES.find((name) => name === frequencyValue);
  if (!frequency) problems.push(BAD_FREQUENCY);

  const days: Record<DayField['key'], number | null> = {
    day_of_week: null,
    day_of_month: null,
    month_of_year: null,
    quarter_month: null,
  };
  // For a weekly rule, day_of_week 7 is kept, day_of_month 15 is dropped without complaint, and
  // day_of_month 32 is a problem even though the rule would not use it.
  for (const { key, label, usedBy } of DAY_FIELDS) {
    const value = fields[key];
    const max = RULE_DAY_MAX[key];
    // With an unrecognised frequency nothing counts as used, so BAD_FREQUENCY is not followed by
    // complaints about missing day fields.
    const used = frequency !== undefined && usedBy.includes(frequency);
    if (isMissing(value)) {
      if (used) problems.push(missingFor(label, FREQUENCY_NAMES[frequency].toLowerCase()));
    } else if (!wholeNumberIn(value, 1, max)) {
      problems.push(outOfRange(label, 1, max));
    } else if (used) {
      days[key] = value;
    }
  }

  const time = fields.schedule_time;
  // Only an exactly empty string takes the default. Text made of spaces is not trimmed and goes on
  // to the format check.
  const scheduleTime = isMissing(time) || time === '' ? RULE_DEFAULTS.schedule_time : time;
  if (typeof scheduleTime !== 'string' || !isTimeOfDay(scheduleTime)) {
    problems.push(BAD_SCHEDULE_TIME);
  }

  const active = fields.is_active;
  if (!isMissing(active) && typeof active !== 'boolean') problems.push(BAD_IS_ACTIVE);

  // A missing frequency has already added a problem; testing it again narrows its type for the
  // rule below. The casts there rest on this return, since type, amount and time were checked but
  // not narrowed. Because is_active is by now true, false or absent, comparing it with false makes
  // absent and null mean active.
  if (problems.length > 0 || !frequency) return { problems };
  return {
    rule: {
      type: type as TransactionType,
      amount: amount as number,
      categoryName,
      categoryIcon,
      note,
      frequency,
      dayOfWeek: days.day_of_week,
      dayOfMonth: days.day_of_month,
      monthOfYear: days.month_of_year,
      quarterMonth: days.quarter_month,
      scheduleTime: scheduleTime as string,
      isActive: active !== false,
    },
  };
}
