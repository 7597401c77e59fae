import type * as Contract from '@quentilo/contract';
import type { EitherSpelling, Nullable } from './wireSpellings';

export type RecurringType = Contract.TransactionType;
export type RecurringFrequency = Contract.Frequency;
export type RecurringRuleId = string | number;

// A rule as a caller describes it: either spelling of each field, values still loose.
export type RecurringRuleInput = EitherSpelling<
  Nullable<Omit<Contract.RecurringRuleBody, 'frequency'>>
> & {
  frequency?: RecurringFrequency | '' | null;
};

type Present<Wire> = { [Name in keyof Wire]-?: NonNullable<Wire[Name]> };
type Filled = 'category_name' | 'category_icon' | 'note' | 'frequency' | 'schedule_time';

// The create request's body as the app sends it: the texts always filled in, every other field
// only with a value.
export type RecurringRuleBody = Partial<Present<Contract.RecurringRuleBody>> &
  Present<Pick<Contract.RecurringRuleBody, Filled>>;

type ListedDays = 'day_of_week' | 'day_of_month' | 'month_of_year' | 'quarter_month';

// A listed rule as the service sent it; readers take each field under either spelling.
export type RecurringRuleRecord = EitherSpelling<
  Nullable<
    Pick<
      Contract.RecurringRule,
      'note' | 'category_name' | 'category_icon' | 'schedule_time' | ListedDays
    >
  >
> & {
  id: RecurringRuleId;
  type?: string | null;
  amount?: number | string | null;
  frequency?: string | null;
  [field: string]: unknown;
};

export interface UserSettings {
  userId: string;
  user_id: string;
  reminderEnabled: boolean;
  reminder_enabled: boolean;
  reminderTime: string;
  reminder_time: string;
  currency: string;
  currencySymbol: string;
}

type ReminderFields = Pick<Contract.SettingsChangeBody, 'reminder_enabled' | 'reminder_time'>;

export type SettingsChanges = EitherSpelling<Nullable<ReminderFields>>;

export type SettingsChangeBody = ReminderFields;
