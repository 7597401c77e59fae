import type { TransactionType } from './transactions.ts';

/** In the order the form offers them. */
export const FREQUENCIES = ['daily', 'weekly', 'monthly', 'quarterly', 'yearly'] as const;
export type Frequency = (typeof FREQUENCIES)[number];

/** How often a rule fires, as a badge or a cell shows it. */
export const FREQUENCY_NAMES: Readonly<Record<Frequency, string>> = {
  daily: 'Hàng ngày',
  weekly: 'Hàng tuần',
  monthly: 'Hàng tháng',
  quarterly: 'Hàng quý',
  yearly: 'Hàng năm',
};

/** `day_of_week` 1 is Monday, 7 Sunday. */
export const WEEKDAY_NAMES = [
  'Thứ 2',
  'Thứ 3',
  'Thứ 4',
  'Thứ 5',
  'Thứ 6',
  'Thứ 7',
  'Chủ nhật',
] as const;

/** `quarter_month` 1, 2 and 3: the first, middle and last month of each quarter. */
export const QUARTER_MONTH_NAMES = [
  'tháng đầu quý (T1, 4, 7, 10)',
  'tháng giữa quý (T2, 5, 8, 11)',
  'tháng cuối quý (T3, 6, 9, 12)',
] as const;

/** The largest value of each day field; every one starts at 1. */
export const RULE_DAY_MAX = {
  day_of_week: 7,
  /** Fired on a shorter month's last day. */
  day_of_month: 31,
  month_of_year: 12,
  quarter_month: 3,
} as const;

/** The day_of_month that stands for the end of every month. */
export const MONTH_END_NAME = 'Cuối tháng (31)';

/** What a create body without the field stands for. */
export const RULE_DEFAULTS = {
  category_name: 'Ăn uống',
  category_icon: '⏰',
  note: 'Khoản cố định',
  frequency: 'daily',
  schedule_time: '08:00',
} as const satisfies Partial<Record<keyof RecurringRuleBody, string>>;

/** One rule as the service answers it, in GET /recurring and POST /recurring. */
export interface RecurringRule {
  id: number;
  user_id: number;
  type: TransactionType;
  amount: number;
  category_name: string;
  category_icon: string;
  note: string;
  /** One of FREQUENCIES for every rule the service stores. */
  frequency: string;
  day_of_week: number | null;
  day_of_month: number | null;
  month_of_year: number | null;
  quarter_month: number | null;
  /** "HH:mm". */
  schedule_time: string;
  is_active: boolean;
  /** The next occurrence on the owner's clocks, with their offset; null when it never fires. */
  next_run_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * POST /recurring. Missing and null fields take RULE_DEFAULTS; day fields the frequency does not
 * use are dropped. A refusal is a 422 `RuleChecksAnswer`.
 */
export interface RecurringRuleBody {
  type: TransactionType;
  amount: number;
  category_name?: string | null;
  category_icon?: string | null;
  note?: string | null;
  frequency?: Frequency | null;
  day_of_week?: number | null;
  day_of_month?: number | null;
  month_of_year?: number | null;
  quarter_month?: number | null;
  schedule_time?: string | null;
  is_active?: boolean | null;
}
