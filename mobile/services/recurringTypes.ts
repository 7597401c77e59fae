export type RecurringType = 'expense' | 'income';
export type RecurringFrequency = 'daily' | 'weekly' | 'monthly' | 'quarterly' | 'yearly';
export type RecurringRuleId = string | number;

// A rule as a caller describes it: either spelling of each field, values still loose.
export interface RecurringRuleInput {
  type?: RecurringType | null;
  amount?: number | null;
  category_name?: string | null;
  categoryName?: string | null;
  category_icon?: string | null;
  categoryIcon?: string | null;
  note?: string | null;
  frequency?: RecurringFrequency | '' | null;
  day_of_week?: number | null;
  dayOfWeek?: number | null;
  day_of_month?: number | null;
  dayOfMonth?: number | null;
  month_of_year?: number | null;
  monthOfYear?: number | null;
  quarter_month?: number | null;
  quarterMonth?: number | null;
  schedule_time?: string | null;
  scheduleTime?: string | null;
  is_active?: boolean | null;
  isActive?: boolean | null;
}

// The create request's body as the service reads it; fields without a value are left out.
export interface RecurringRuleBody {
  type?: RecurringType;
  amount?: number;
  category_name: string;
  category_icon: string;
  note: string;
  frequency: RecurringFrequency;
  day_of_week?: number;
  day_of_month?: number;
  month_of_year?: number;
  quarter_month?: number;
  schedule_time: string;
  is_active?: boolean;
}

// A listed rule as the service sent it; readers take each field under either spelling.
export interface RecurringRuleRecord {
  id: RecurringRuleId;
  type?: RecurringType | string | null;
  amount?: number | string | null;
  note?: string | null;
  frequency?: RecurringFrequency | string | null;
  categoryName?: string | null;
  category_name?: string | null;
  categoryIcon?: string | null;
  category_icon?: string | null;
  scheduleTime?: string | null;
  schedule_time?: string | null;
  dayOfWeek?: number | null;
  day_of_week?: number | null;
  dayOfMonth?: number | null;
  day_of_month?: number | null;
  monthOfYear?: number | null;
  month_of_year?: number | null;
  quarterMonth?: number | null;
  quarter_month?: number | null;
  [field: string]: unknown;
}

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

export interface SettingsChanges {
  reminder_enabled?: boolean | null;
  reminderEnabled?: boolean | null;
  reminder_time?: string | null;
  reminderTime?: string | null;
}

export interface SettingsChangeBody {
  reminder_enabled?: boolean;
  reminder_time?: string;
}
