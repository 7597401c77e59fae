import { DEFAULT_REMINDER_TIME, RULE_DEFAULTS, type Settings } from '@quentilo/contract';
import { isRecord } from '../utils/jsonGuards';
import type {
  RecurringFrequency,
  RecurringRuleBody,
  RecurringRuleInput,
  SettingsChangeBody,
  SettingsChanges,
  UserSettings,
} from './recurringTypes';
import type { EitherSpelling } from './wireSpellings';

type Source = Record<string, unknown>;

// Empty texts, 0, false and null pass on to the next spelling, like a missing value.
function firstNonEmpty<T>(...values: (T | null | undefined | '' | 0 | false)[]): T | undefined {
  for (const value of values) if (value) return value;
  return undefined;
}

// Only a missing value passes on: a null or false under the first spelling stays. A key that holds
// undefined is missing too, as it would be once the body is sent as JSON.
function isPresent(source: Source, key: string): boolean {
  return source[key] !== undefined;
}

function ifPresent(source: Source, first: string, second: string): unknown {
  return isPresent(source, first) ? source[first] : source[second];
}

function presentNumber(source: Source, first: string, second: string): number | undefined {
  const value = ifPresent(source, first, second);
  return typeof value === 'number' ? value : undefined;
}

export function buildRuleBody(rule: RecurringRuleInput): RecurringRuleBody {
  const source = rule as Source;
  const body: RecurringRuleBody = {
    category_name:
      firstNonEmpty(rule.category_name, rule.categoryName) ?? RULE_DEFAULTS.category_name,
    category_icon:
      firstNonEmpty(rule.category_icon, rule.categoryIcon) ?? RULE_DEFAULTS.category_icon,
    note: firstNonEmpty(rule.note) ?? RULE_DEFAULTS.note,
    frequency: firstNonEmpty<RecurringFrequency>(rule.frequency) ?? RULE_DEFAULTS.frequency,
    schedule_time:
      firstNonEmpty(rule.schedule_time, rule.scheduleTime) ?? RULE_DEFAULTS.schedule_time,
  };
  if (rule.type) body.type = rule.type;
  if (typeof rule.amount === 'number') body.amount = rule.amount;
  const days: [keyof RecurringRuleBody & string, string][] = [
    ['day_of_week', 'dayOfWeek'],
    ['day_of_month', 'dayOfMonth'],
    ['month_of_year', 'monthOfYear'],
    ['quarter_month', 'quarterMonth'],
  ];
  for (const [snake, camel] of days) {
    const value = presentNumber(source, snake, camel);
    if (value !== undefined) Object.assign(body, { [snake]: value });
  }
  const active =
    isPresent(source, 'is_active') || isPresent(source, 'isActive')
      ? ifPresent(source, 'is_active', 'isActive')
      : true;
  if (typeof active === 'boolean') body.is_active = active;
  return body;
}

// A numeric id is read as its text; 0, like an empty text, passes on to the next source.
function text(value: unknown): string | undefined {
  if (typeof value === 'number') return value ? String(value) : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function reminderEnabledOf(source: Source): boolean {
  // A present snake_case value is the answer, even null (read as off); camelCase only when missing.
  if (isPresent(source, 'reminder_enabled')) return source.reminder_enabled === true;
  const camel = source.reminderEnabled;
  return camel === undefined || camel === null ? true : camel === true;
}

export function normalizeSettings(data: unknown): UserSettings {
  const source: Partial<Record<keyof EitherSpelling<Settings>, unknown>> = isRecord(data)
    ? data
    : {};
  const userId = text(source.user_id) ?? text(source.userId) ?? '';
  const reminderEnabled = reminderEnabledOf(source);
  const reminderTime =
    text(source.reminder_time) ?? text(source.reminderTime) ?? DEFAULT_REMINDER_TIME;
  return {
    userId,
    user_id: userId,
    reminderEnabled,
    reminder_enabled: reminderEnabled,
    reminderTime,
    reminder_time: reminderTime,
    currency: text(source.currency) ?? 'VND',
    currencySymbol: text(source.currency_symbol) ?? text(source.currencySymbol) ?? '₫',
  };
}

export function buildSettingsChange(changes: SettingsChanges): SettingsChangeBody {
  const body: SettingsChangeBody = {};
  const enabled = ifPresent(changes as Source, 'reminder_enabled', 'reminderEnabled');
  if (typeof enabled === 'boolean') body.reminder_enabled = enabled;
  const time = firstNonEmpty(changes.reminder_time, changes.reminderTime);
  if (time) body.reminder_time = time;
  return body;
}
