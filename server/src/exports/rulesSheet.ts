/*
 * Turns recurring rules into one sheet of a workbook that the caller has opened and commits
 * afterwards. Rows keep the order of the array; each takes its day wording from the rule's
 * frequency and its next run from a clock converter shared by the whole sheet.
 */
import {
  FREQUENCY_NAMES,
  MONTH_END_NAME,
  QUARTER_MONTH_NAMES,
  RULE_DAY_MAX,
  WEEKDAY_NAMES,
} from '@quentilo/contract';
import type { RecurringRuleRow } from '../db/schema.ts';
import {
  DATE_TIME_FORMAT,
  KIND_LABEL,
  MONEY_FORMAT,
  addSheet,
  finishSheet,
  writeRow,
  type Workbook,
} from './sheets.ts';
import { wallClock } from './wallClock.ts';
import { categoryLabel } from '../statistics/categories.ts';
import { frequencyOf } from '../recurring/rule.ts';

export const RULES_SHEET = 'Khoản cố định';

/** The day a rule fires on, as the app words it; a daily rule has none. */
export function ruleDayText(row: RecurringRuleRow): string {
  // A rule stored without a day of the month is worded as day 1.
  const day = row.day_of_month ?? 1;
  switch (frequencyOf(row.frequency)) {
    case 'weekly':
      // Stored weekdays count from 1 and the names from index 0, so 7 reads index 6, "Chủ nhật"; a
      // null or a number outside the list gives the first name.
      return WEEKDAY_NAMES[(row.day_of_week ?? 1) - 1] ?? WEEKDAY_NAMES[0];
    case 'monthly':
      // The highest allowed day is worded as the month's end: 31 gives "Cuối tháng (31)", while 15
      // gives "Ngày 15".
      return day === RULE_DAY_MAX.day_of_month ? MONTH_END_NAME : `Ngày ${day}`;
    case 'quarterly':
      // The month is a position within the quarter, from 1: day 15 with position 2 gives "Ngày 15,
      // tháng giữa quý (T2, 5, 8, 11)".
      return `Ngày ${day}, ${QUARTER_MONTH_NAMES[(row.quarter_month ?? 1) - 1] ?? 'tháng đầu quý'}`;
    case 'yearly':
      return `Ngày ${day}/T${row.month_of_year ?? 1}`;
    case 'daily':
      return '';
  }
}

/**
 * Writes the user's rules as a sheet of the streaming workbook: kind, amount, category, note,
 * frequency, day, time, whether active, and the next run on the user's clocks.
 */
export function writeRulesSheet(
  workbook: Workbook,
  rules: readonly RecurringRuleRow[],
  zone: string,
): void {
  const sheet = addSheet(workbook, RULES_SHEET, [
    { header: 'Loại', key: 'kind', width: 11 },
    { header: 'Số tiền', key: 'amount', width: 18, style: { numFmt: MONEY_FORMAT } },
    { header: 'Danh mục', key: 'category', width: 24 },
    { header: 'Ghi chú', key: 'note', width: 36 },
    { header: 'Chu kỳ', key: 'frequency', width: 12 },
    { header: 'Ngày', key: 'day', width: 36 },
    { header: 'Giờ', key: 'time', width: 8 },
    { header: 'Đang hoạt động', key: 'active', width: 15 },
    { header: 'Lần chạy tới', key: 'next', width: 18, style: { numFmt: DATE_TIME_FORMAT } },
  ]);
  const toCell = wallClock(zone);
  for (const row of rules) {
    // Any stored type other than 'income' is treated as an expense, for both the kind label and
    // the category label.
    const type = row.type === 'income' ? 'income' : 'expense';
    writeRow(sheet, {
      kind: KIND_LABEL[type],
      amount: row.amount,
      category: categoryLabel(type, row.category_name),
      note: row.note,
      frequency: FREQUENCY_NAMES[frequencyOf(row.frequency)],
      day: ruleDayText(row),
      time: row.schedule_time,
      active: row.is_active === 1 ? 'Có' : 'Không',
      next: row.next_run_at === null ? '' : toCell(row.next_run_at),
    });
  }
  // Must follow the last row, since it commits the sheet. The count leaves out the header: five
  // rules put the filter over rows 1 to 6.
  finishSheet(sheet, rules.length);
}
