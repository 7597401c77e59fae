import { isRecord } from '../../utils/jsonGuards';
import { yearlyDay } from './yearlyDay';
import {
  frequencyChoice,
  quarterListText,
  weekdayName,
  type FrequencyChoice,
  type RuleKind,
} from './ruleChoices';

export type RuleId = string | number;

// A rule of the service's list as the card shows it, with the display defaults filled in.
export interface ListedRule {
  id: RuleId | undefined;
  kind: RuleKind;
  amount: number;
  note: string;
  categoryName: string;
  categoryIcon: string;
  frequency: FrequencyChoice;
  time: string;
  weekday: number;
  dayOfMonth: number;
  month: number;
  quarterMonth: number;
}

// Empty texts, 0, false and null pass on to the next source, as a missing value does.
function firstNonEmpty(record: Record<string, unknown>, names: string[]): unknown {
  for (const name of names) {
    const value = record[name];
    if (value !== undefined && value !== null && value !== '' && value !== 0 && value !== false) {
      return value;
    }
  }
  return undefined;
}

function textOf(record: Record<string, unknown>, names: string[], fallback: string): string {
  const value = firstNonEmpty(record, names);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : fallback;
}

// Numbers may come as numeric texts; anything else takes the default.
function numberOf(record: Record<string, unknown>, names: string[], fallback: number): number {
  const value = Number(firstNonEmpty(record, names));
  return Number.isFinite(value) && value !== 0 ? value : fallback;
}

function idOf(value: unknown): RuleId | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

// Camel case first: the list is read as the service's older answers spelled it.
export function readListedRule(raw: unknown): ListedRule {
  const record = isRecord(raw) ? raw : {};
  return {
    id: idOf(record.id),
    kind: record.type === 'income' ? 'income' : 'expense',
    amount: numberOf(record, ['amount'], 0),
    note: textOf(record, ['note'], ''),
    categoryName: textOf(record, ['categoryName', 'category_name'], 'Khác'),
    categoryIcon: textOf(record, ['categoryIcon', 'category_icon'], '⏰'),
    frequency: frequencyChoice(record.frequency),
    time: textOf(record, ['scheduleTime', 'schedule_time'], '08:00'),
    weekday: numberOf(record, ['dayOfWeek', 'day_of_week'], 1),
    dayOfMonth: numberOf(record, ['dayOfMonth', 'day_of_month'], 1),
    month: numberOf(record, ['monthOfYear', 'month_of_year'], 1),
    quarterMonth: numberOf(record, ['quarterMonth', 'quarter_month'], 1),
  };
}

// The list may come as anything; only an array holds rules.
export function readListedRules(body: unknown): ListedRule[] {
  return Array.isArray(body) ? body.map(readListedRule) : [];
}

export function ruleTitle(rule: ListedRule): string {
  return rule.note || rule.categoryName;
}

export function ruleDescription(rule: ListedRule): string {
  switch (rule.frequency.frequency) {
    case 'weekly':
      return `Hàng tuần (${weekdayName(rule.weekday)}) lúc ${rule.time}`;
    case 'monthly':
      return `Hàng tháng (Ngày ${rule.dayOfMonth}) lúc ${rule.time}`;
    case 'quarterly':
      return `Hàng quý (${quarterListText(rule.quarterMonth)}, ngày ${rule.dayOfMonth}) lúc ${rule.time}`;
    case 'yearly': {
      const { day, leapDay } = yearlyDay(rule.dayOfMonth, rule.month);
      const leap = leapDay ? `, năm nhuận ${leapDay}/T${rule.month}` : '';
      return `Hàng năm (Ngày ${day}/T${rule.month}${leap}) lúc ${rule.time}`;
    }
    default:
      return `Hàng ngày lúc ${rule.time}`;
  }
}

// The name in the delete question is the note, else the category as the service sent it: a rule
// without either is asked about without a name.
export function deleteQuestion(raw: unknown): string {
  const record = isRecord(raw) ? raw : {};
  const name = textOf(record, ['note', 'categoryName', 'category_name'], '');
  const quoted = name ? ` "${name}"` : '';
  return `Bạn có chắc chắn muốn xoá khoản cố định${quoted} không?`;
}

export type RuleListItem<Raw> =
  | { kind: 'rule'; rule: ListedRule; raw: Raw; position: number }
  | { kind: 'sponsored'; adIndex: number };

// A sponsored card follows every third rule, numbered 1, 2, 3 and so on.
export function ruleListItems<Raw>(rules: readonly Raw[]): RuleListItem<Raw>[] {
  return rules.flatMap((raw, index): RuleListItem<Raw>[] => {
    const row: RuleListItem<Raw> = {
      kind: 'rule',
      rule: readListedRule(raw),
      raw,
      position: index,
    };
    const place = index + 1;
    return place % 3 === 0 ? [row, { kind: 'sponsored', adIndex: place / 3 }] : [row];
  });
}
