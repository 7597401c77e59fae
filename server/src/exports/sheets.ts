import type ExcelJS from 'exceljs';
import { xmlSafeText } from '../http/textCharacters.ts';
import type { TransactionType } from '../transactions/transaction.ts';

/** The cell formats every sheet of the workbook shares. */
export const MONEY_FORMAT = '#,##0 "₫"';
export const DATE_TIME_FORMAT = 'dd/mm/yyyy hh:mm';
export const MONTH_FORMAT = 'mm/yyyy';

export const KIND_LABEL: Readonly<Record<TransactionType, string>> = {
  income: 'Thu nhập',
  expense: 'Chi tiêu',
};

export type Workbook = ExcelJS.stream.xlsx.WorkbookWriter;
export type Sheet = ExcelJS.Worksheet;

/** A sheet whose bold header row stays in view while the rows scroll under it. */
export function addSheet(
  workbook: Workbook,
  name: string,
  columns: Partial<ExcelJS.Column>[],
): Sheet {
  const worksheet = workbook.addWorksheet(name, {
    views: [{ state: 'frozen', ySplit: 1 }],
  });
  worksheet.columns = columns;
  worksheet.getRow(1).font = { bold: true };
  worksheet.getRow(1).commit();
  return worksheet;
}

/** Filters over the header and every row written, then the sheet is closed. */
export function finishSheet(worksheet: Sheet, rows: number): void {
  worksheet.autoFilter = {
    from: { row: 1, column: 1 },
    to: { row: rows + 1, column: worksheet.columns.length },
  };
  worksheet.commit();
}

export type CellValue = string | number | Date;

/**
 * Writes one row out. Every text of the workbook goes through here and is made XML-safe, so a
 * text stored before such characters were refused still gives a workbook that opens. The
 * texts are replaced in `values` itself: a row is written once, and a copy per row would cost
 * the export more than the check does.
 */
export function writeRow(worksheet: Sheet, values: Record<string, CellValue>): void {
  for (const key in values) {
    const value = values[key];
    if (typeof value === 'string') values[key] = xmlSafeText(value);
  }
  worksheet.addRow(values).commit();
}
