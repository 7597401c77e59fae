// The fixed choices of a recurring rule: how often, on which day, of what kind.

import type { RecurringFrequency, RecurringType } from '../../services/recurringTypes';

export type RuleKind = RecurringType;
export type RuleFrequency = RecurringFrequency;

export interface FrequencyChoice {
  frequency: RuleFrequency;
  chipLabel: string;
  emoji: string;
  badgeText: string;
  // The badge's text colour, and the rgb base of its fill and border.
  badgeColor: string;
  badgeRgb: string;
}

const DAILY: FrequencyChoice = {
  frequency: 'daily',
  chipLabel: 'Hàng ngày',
  emoji: '📅',
  badgeText: 'Hàng ngày',
  badgeColor: '#34D399',
  badgeRgb: '16, 185, 129',
};

// In the order the form offers them.
export const FREQUENCIES: readonly FrequencyChoice[] = [
  DAILY,
  {
    frequency: 'weekly',
    chipLabel: 'Hàng tuần',
    emoji: '📆',
    badgeText: 'Hàng tuần',
    badgeColor: '#A78BFA',
    badgeRgb: '139, 92, 246',
  },
  {
    frequency: 'monthly',
    chipLabel: 'Hàng tháng',
    emoji: '🗓️',
    badgeText: 'Hàng tháng',
    badgeColor: '#22D3EE',
    badgeRgb: '6, 182, 212',
  },
  {
    frequency: 'quarterly',
    chipLabel: 'Hàng quý (trong năm)',
    emoji: '🏢',
    badgeText: 'Hàng quý',
    badgeColor: '#F472B6',
    badgeRgb: '236, 72, 153',
  },
  {
    frequency: 'yearly',
    chipLabel: 'Hàng năm',
    emoji: '🎆',
    badgeText: 'Hàng năm',
    badgeColor: '#FBBF24',
    badgeRgb: '245, 158, 11',
  },
];

// A frequency the app does not know is shown as a daily one.
export function frequencyChoice(frequency: unknown): FrequencyChoice {
  return FREQUENCIES.find((choice) => choice.frequency === frequency) ?? DAILY;
}

// 1 is Monday, 7 Sunday.
const MONDAY = 'Thứ 2';

export const WEEKDAYS: readonly string[] = [
  MONDAY,
  'Thứ 3',
  'Thứ 4',
  'Thứ 5',
  'Thứ 6',
  'Thứ 7',
  'Chủ nhật',
];

// Numbers outside 1..7 read as Monday.
export function weekdayName(weekday: number): string {
  return WEEKDAYS[weekday - 1] ?? MONDAY;
}

export interface QuarterMonthChoice {
  quarterMonth: number;
  chipLabel: string;
  listText: string;
  previewText: string;
}

export const QUARTER_MONTHS: readonly QuarterMonthChoice[] = [
  {
    quarterMonth: 1,
    chipLabel: 'Tháng đầu quý (T1, 4, 7, 10)',
    listText: 'Đầu quý (T1, 4, 7, 10)',
    previewText: 'tháng đầu quý (T1, 4, 7, 10)',
  },
  {
    quarterMonth: 2,
    chipLabel: 'Tháng giữa quý (T2, 5, 8, 11)',
    listText: 'Giữa quý (T2, 5, 8, 11)',
    previewText: 'tháng giữa quý (T2, 5, 8, 11)',
  },
  {
    quarterMonth: 3,
    chipLabel: 'Tháng cuối quý (T3, 6, 9, 12)',
    listText: 'Cuối quý (T3, 6, 9, 12)',
    previewText: 'tháng cuối quý (T3, 6, 9, 12)',
  },
];

function quarterMonthChoice(quarterMonth: number): QuarterMonthChoice | undefined {
  return QUARTER_MONTHS.find((choice) => choice.quarterMonth === quarterMonth);
}

export function quarterListText(quarterMonth: number): string {
  return quarterMonthChoice(quarterMonth)?.listText ?? 'Đầu quý';
}

export function quarterPreviewText(quarterMonth: number): string {
  return quarterMonthChoice(quarterMonth)?.previewText ?? 'tháng đầu quý';
}

export const MONTHS: readonly number[] = Array.from({ length: 12 }, (_, index) => index + 1);

export const LAST_DAY = 31;

export const DAY_CHIPS: readonly number[] = [1, 5, 10, 15, 20, 25, 28, 30, LAST_DAY];

// The last chip stands for the end of every month; the service fires it on a shorter month's last day.
export function dayChipLabel(day: number): string {
  return day === LAST_DAY ? 'Cuối tháng (31)' : `Ngày ${day}`;
}

export interface PresetCategory {
  name: string;
  emoji: string;
  kind: RuleKind;
}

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

export function presetsOfKind(kind: RuleKind): PresetCategory[] {
  return PRESET_CATEGORIES.filter((preset) => preset.kind === kind);
}

export const PRESET_TIMES: readonly string[] = [
  '07:00',
  '07:30',
  '08:00',
  '12:00',
  '18:00',
  '21:00',
];
