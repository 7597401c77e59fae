import { once } from 'node:events';
import { createRequire } from 'node:module';
import type { Writable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type ExcelJS from 'exceljs';
import type { RecurringRuleRow } from '../db/schema.ts';
import { writeRulesSheet } from './rulesSheet.ts';
import { breakdownRows, categoryLabel } from '../statistics/categories.ts';
import { periodContaining, type InstantRange } from '../time/periods.ts';
import type { TransactionType } from '../transactions/transaction.ts';
import type { ExportedTransaction } from './queries.ts';
import {
  DATE_TIME_FORMAT,
  KIND_LABEL,
  MONEY_FORMAT,
  MONTH_FORMAT,
  addSheet,
  finishSheet,
  writeRow,
} from './sheets.ts';
import { wallClock } from './wallClock.ts';

export const TRANSACTIONS_SHEET = 'Giao dịch';
export const MONTHS_SHEET = 'Theo tháng';
export const CATEGORIES_SHEET = 'Theo danh mục';

/** Rows written between two waits for the zip and the reader (see keepUp). */
const ROWS_BETWEEN_PAUSES = 100;

export interface WorkbookOptions {
  /** The user's time zone: dates and months are read on its clocks. */
  readonly zone: string;
  /** The full address of a stored bill photo. */
  readonly billAddress: (stored: string) => string;
  readonly created: Date;
  /** The user's recurring rules, written as the last sheet. */
  readonly rules: readonly RecurringRuleRow[];
}

interface MonthTotals {
  readonly range: InstantRange;
  readonly start: Date;
  income: number;
  expense: number;
  count: number;
}

interface CategorySum {
  readonly type: TransactionType;
  readonly categoryName: string;
  readonly categoryIcon: string;
  amount: number;
  count: number;
}

// ExcelJS takes about a third of a second to load: only a process that exports pays for it.
const require = createRequire(import.meta.url);
const loadExcelJS = (): typeof ExcelJS => require('exceljs') as typeof ExcelJS;

/**
 * ExcelJS hands a sheet's XML to the zip without waiting, and the zip waits for the reader: a
 * pause every few rows lets compression catch up, and a slow reader holds the writing back, so
 * rows never pile up in memory.
 */
async function keepUp(output: Writable): Promise<void> {
  while (output.writableNeedDrain && !output.destroyed) {
    await Promise.race([once(output, 'drain'), once(output, 'close')]);
  }
  await nextTurn();
}

/**
 * Streams the workbook of a user's transactions into `output`: one row per transaction, then
 * the months and the categories summed on the way, so only one batch of rows is ever held.
 */
export async function writeWorkbook(
  output: Writable,
  batches: AsyncIterable<readonly ExportedTransaction[]>,
  options: WorkbookOptions,
): Promise<void> {
  const { WorkbookWriter } = loadExcelJS().stream.xlsx;
  const workbook = new WorkbookWriter({
    stream: output,
    useStyles: true,
    useSharedStrings: false,
  });
  workbook.creator = 'Quentilo';
  workbook.created = options.created;
  const toCell = wallClock(options.zone);

  const transactions = addSheet(workbook, TRANSACTIONS_SHEET, [
    { header: 'Ngày', key: 'date', width: 18, style: { numFmt: DATE_TIME_FORMAT } },
    { header: 'Loại', key: 'kind', width: 11 },
    { header: 'Danh mục', key: 'category', width: 24 },
    { header: 'Ghi chú', key: 'note', width: 36 },
    { header: 'Số tiền', key: 'amount', width: 18, style: { numFmt: MONEY_FORMAT } },
    { header: 'Định kỳ', key: 'recurring', width: 9 },
    { header: 'Ảnh hoá đơn', key: 'bill', width: 48 },
  ]);
  const months: MonthTotals[] = [];
  const categories = new Map<string, CategorySum>();
  let written = 0;

  for await (const batch of batches) {
    for (const row of batch) {
      const type: TransactionType = row.type === 'income' ? 'income' : 'expense';
      writeRow(transactions, {
        date: toCell(row.occurred_at),
        kind: KIND_LABEL[type],
        category: categoryLabel(type, row.category_name),
        note: row.note,
        amount: row.amount,
        recurring: row.is_recurring_instance === 1 ? 'Có' : 'Không',
        bill: row.bill_image_url ? options.billAddress(row.bill_image_url) : '',
      });
      written += 1;

      let month = months.at(-1);
      if (!month || row.occurred_at > month.range.to || row.occurred_at < month.range.from) {
        const range = periodContaining('month', row.occurred_at, options.zone);
        month = { range, start: toCell(range.from), income: 0, expense: 0, count: 0 };
        months.push(month);
      }
      month[type] += row.amount;
      month.count += 1;

      const key = `${type}\n${row.category_name}\n${row.category_icon}`;
      let category = categories.get(key);
      if (!category) {
        category = {
          type,
          categoryName: row.category_name,
          categoryIcon: row.category_icon,
          amount: 0,
          count: 0,
        };
        categories.set(key, category);
      }
      category.amount += row.amount;
      category.count += 1;
      if (written % ROWS_BETWEEN_PAUSES === 0) {
        await keepUp(output);
        // The reader went away: nobody is left to write for.
        if (output.destroyed) return;
      }
    }
  }
  finishSheet(transactions, written);

  const monthSheet = addSheet(workbook, MONTHS_SHEET, [
    { header: 'Tháng', key: 'month', width: 10, style: { numFmt: MONTH_FORMAT } },
    { header: 'Thu nhập', key: 'income', width: 18, style: { numFmt: MONEY_FORMAT } },
    { header: 'Chi tiêu', key: 'expense', width: 18, style: { numFmt: MONEY_FORMAT } },
    { header: 'Chênh lệch', key: 'net', width: 18, style: { numFmt: MONEY_FORMAT } },
    { header: 'Số giao dịch', key: 'count', width: 13 },
  ]);
  for (const month of months) {
    writeRow(monthSheet, {
      month: month.start,
      income: month.income,
      expense: month.expense,
      net: month.income - month.expense,
      count: month.count,
    });
  }
  finishSheet(monthSheet, months.length);

  const categorySheet = addSheet(workbook, CATEGORIES_SHEET, [
    { header: 'Loại', key: 'kind', width: 11 },
    { header: 'Danh mục', key: 'category', width: 24 },
    { header: 'Biểu tượng', key: 'icon', width: 11 },
    { header: 'Số giao dịch', key: 'count', width: 13 },
    { header: 'Tổng tiền', key: 'amount', width: 18, style: { numFmt: MONEY_FORMAT } },
    { header: 'Tỷ lệ (%)', key: 'percentage', width: 10 },
  ]);
  let categoryRows = 0;
  for (const type of ['expense', 'income'] as const) {
    for (const row of breakdownRows(type, [...categories.values()])) {
      writeRow(categorySheet, {
        kind: KIND_LABEL[type],
        category: row.category_name,
        icon: row.category_icon,
        count: row.transaction_count,
        amount: row.total_amount,
        percentage: row.percentage,
      });
      categoryRows += 1;
    }
  }
  finishSheet(categorySheet, categoryRows);
  writeRulesSheet(workbook, options.rules, options.zone);

  await workbook.commit();
}
