// The fixed choices of a recurring rule: how often, on which day, of what kind.

import {
  FREQUENCY_NAMES,
  MONTH_END_NAME,
  QUARTER_MONTH_NAMES,
  RULE_DAY_MAX,
  WEEKDAY_NAMES,
} from '@quentilo/contract';
import type { RecurringFrequency, RecurringType } from '../../services/recurringTypes';

export type RuleKind = RecurringType;
export type RuleFrequency = RecurringFrequency;

/**
 * One entry serves both the form's chip and the list's badge. The two labels are separate because
 * the quarterly chip carries a longer text than its badge.
 */
export interface FrequencyChoice {
  frequency: RuleFrequency;
  chipLabel: string;
  emoji: string;
  badgeText: string;
  // The badge's text colour, and the rgb base of its fill and border.
  badgeColor: string;
  /**
   * Bare channels such as "16, 185, 129" are not a colour on their own; they have to be put inside
   * rgb() or rgba().
   */
  badgeRgb: string;
}

/**
 * Named on its own because it is both the first entry of FREQUENCIES and the fallback of
 * frequencyChoice.
 */
const DAILY: FrequencyChoice = {
  frequency: 'daily',
  chipLabel: FREQUENCY_NAMES.daily,
  emoji: '📅',
  badgeText: FREQUENCY_NAMES.daily,
  badgeColor: '#34D399',
  badgeRgb: '16, 185, 129',
};

// In the order the form offers them.
export const FREQUENCIES: readonly FrequencyChoice[] = [
  DAILY,
  {
    frequency: 'weekly',
    chipLabel: FREQUENCY_NAMES.weekly,
    emoji: '📆',
    badgeText: FREQUENCY_NAMES.weekly,
    badgeColor: '#A78BFA',
    badgeRgb: '139, 92, 246',
  },
  {
    frequency: 'monthly',
    chipLabel: FREQUENCY_NAMES.monthly,
    emoji: '🗓️',
    badgeText: FREQUENCY_NAMES.monthly,
    badgeColor: '#22D3EE',
    badgeRgb: '6, 182, 212',
  },
  {
    frequency: 'quarterly',
    chipLabel: 'Hàng quý (trong năm)',
    emoji: '🏢',
    badgeText: FREQUENCY_NAMES.quarterly,
    badgeColor: '#F472B6',
    badgeRgb: '236, 72, 153',
  },
  {
    frequency: 'yearly',
    chipLabel: FREQUENCY_NAMES.yearly,
    emoji: '🎆',
    badgeText: FREQUENCY_NAMES.yearly,
    badgeColor: '#FBBF24',
    badgeRgb: '245, 158, 11',
  },
];

// A frequency the app does not know is shown as a daily one.
export function frequencyChoice(frequency: unknown): FrequencyChoice {
  // The match is exact, so null, a missing value or another letter case also ends at DAILY, and
  // callers get a complete choice.
  return FREQUENCIES.find((choice) => choice.frequency === frequency) ?? DAILY;
}

// 1 is Monday, 7 Sunday.
export const WEEKDAYS: readonly string[] = WEEKDAY_NAMES;
const [MONDAY] = WEEKDAY_NAMES;

// Numbers outside 1..7 read as Monday.
export function weekdayName(weekday: number): string {
  // Day 7 reads index 6. Days 0 and 9 read indexes -1 and 8, which hold nothing, so Monday is
  // used.
  return WEEKDAYS[weekday - 1] ?? MONDAY;
}

export interface QuarterMonthChoice {
  quarterMonth: number;
  chipLabel: string;
  listText: string;
  previewText: string;
}

/**
 * quarterMonth is the place within a quarter, not a calendar month: 2 covers months 2, 5, 8 and
 * 11. Lookups go by this field rather than by array position.
 */
export const QUARTER_MONTHS: readonly QuarterMonthChoice[] = [
  {
    quarterMonth: 1,
    chipLabel: 'Tháng đầu quý (T1, 4, 7, 10)',
    listText: 'Đầu quý (T1, 4, 7, 10)',
    previewText: QUARTER_MONTH_NAMES[0],
  },
  {
    quarterMonth: 2,
    chipLabel: 'Tháng giữa quý (T2, 5, 8, 11)',
    listText: 'Giữa quý (T2, 5, 8, 11)',
    previewText: QUARTER_MONTH_NAMES[1],
  },
  {
    quarterMonth: 3,
    chipLabel: 'Tháng cuối quý (T3, 6, 9, 12)',
    listText: 'Cuối quý (T3, 6, 9, 12)',
    previewText: QUARTER_MONTH_NAMES[2],
  },
];

/**
 * Gives undefined outside 1..3, which leaves each caller to supply a fallback in its own wording.
 */
function quarterMonthChoice(quarterMonth: number): QuarterMonthChoice | undefined {
  return QUARTER_MONTHS.find((choice) => choice.quarterMonth === quarterMonth);
}

/**
 * The fallback names no months: 5 gives "Đầu quý", while 1 gives "Đầu quý (T1, 4, 7, 10)".
 */
export function quarterListText(quarterMonth: number): string {
  return quarterMonthChoice(quarterMonth)?.listText ?? 'Đầu quý';
}

/**
 * The text is placed mid-sentence by previewSentence, so the fallback starts in lower case.
 */
export function quarterPreviewText(quarterMonth: number): string {
  return quarterMonthChoice(quarterMonth)?.previewText ?? 'tháng đầu quý';
}

export const MONTHS: readonly number[] = Array.from(
  { length: RULE_DAY_MAX.month_of_year },
  (_, index) => index + 1,
);

/**
 * Also the upper bound of dayFromText, so a typed 45 becomes the same value as the month-end chip.
 */
export const LAST_DAY = RULE_DAY_MAX.day_of_month;

/**
 * Day 30 remains an ordinary day here; only LAST_DAY gets the month-end label.
 */
export const DAY_CHIPS: readonly number[] = [1, 5, 10, 15, 20, 25, 28, 30, LAST_DAY];

// The last chip stands for the end of every month; the service fires it on a shorter month's last day.
export function dayChipLabel(day: number): string {
  return day === LAST_DAY ? MONTH_END_NAME : `Ngày ${day}`;
}

export interface PresetCategory {
  name: string;
  emoji: string;
  kind: RuleKind;
}

/**
 * The first name and emoji are repeated as the starting category in INITIAL_RULE_FORM, so a change
 * to one needs the same change there.
 */
export const PRESET_CATEGORIES: readonly PresetCategory[] = [
  { name: 'Ăn uống', emoji: '🍲', kind: 'expense' },
  { name: 'Cà phê & Đồ uống', emoji: '☕', kind: 'expense' },
  { name: 'Di chuyển & Xăng xe', emoji: '🛵', kind: 'expense' },
  { name: 'Mua sắm', emoji: '🛍️', kind: 'expense' },
  { name: 'Tiền nhà & Phòng', emoji: '🏠', kind: 'expense' },
  { name: 'Hoá đơn điện nước', emoji: '🧾', kind: 'expense' },
  { name: 'Lương cố định', emoji: '💰', kind: 'income' },
  { name: 'Thu nhập phụ', emoji: '💵', kind: 'income' },
];

/**
 * Keeps the order of the list above and returns a new array on each call.
 */
export function presetsOfKind(kind: RuleKind): PresetCategory[] {
  return PRESET_CATEGORIES.filter((preset) => preset.kind === kind);
}

/**
 * Each entry is already in the HH:mm form that checkRuleTime returns, so a chosen preset passes
 * through it unchanged.
 */
export const PRESET_TIMES: readonly string[] = [
  '07:00',
  '07:30',
  '08:00',
  '12:00',
  '18:00',
  '21:00',
];
