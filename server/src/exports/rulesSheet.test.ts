/*
 * Checks the sheet of recurring rules by a round trip: rules are written through the streaming
 * writer into memory, a second ExcelJS workbook loads the finished bytes, and the cells read back
 * are compared with a full table of expected values. The rule builder supplies a complete daily
 * expense, so each case names only the fields its schedule or wording depends on. All the cases
 * share one sheet, so the expected rows follow the order of the rules passed in.
 */
import { PassThrough } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { RecurringRuleRow } from '../db/schema.ts';
import { RULES_SHEET, writeRulesSheet } from './rulesSheet.ts';

const rule = (fields: Partial<RecurringRuleRow>): RecurringRuleRow => ({
  id: 1,
  user_id: 1,
  type: 'expense',
  amount: 35_000,
  category_name: 'Ăn uống',
  category_icon: '🍲',
  note: 'Ăn sáng',
  frequency: 'daily',
  day_of_week: null,
  day_of_month: null,
  month_of_year: null,
  quarter_month: null,
  schedule_time: '07:30',
  is_active: 1,
  next_run_at: Date.parse('2027-03-11T07:30:00+07:00'),
  created_at: '2027-03-10T02:00:00.000Z',
  updated_at: '2027-03-10T02:00:00.000Z',
  ...fields,
});

async function sheetRows(rules: RecurringRuleRow[]): Promise<ExcelJS.CellValue[][]> {
  const output = new PassThrough();
  // Collecting starts before the first write, so the stream is drained while the writer fills it;
  // without a reader, a full buffer could leave the commit waiting.
  const bytes = buffer(output);
  const writer = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: output, useStyles: true });
  writeRulesSheet(writer, rules, 'Asia/Ho_Chi_Minh');
  await writer.commit();
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await bytes) as unknown as ExcelJS.Buffer);
  const rows: ExcelJS.CellValue[][] = [];
  workbook.getWorksheet(RULES_SHEET)?.eachRow((row) => {
    // ExcelJS numbers columns from 1 and leaves slot 0 of the values empty, so it is cut off to
    // line up with the expected arrays.
    rows.push((row.values as ExcelJS.CellValue[]).slice(1));
  });
  return rows;
}

describe('the sheet of recurring rules', () => {
  it('lists each rule with its schedule in Vietnamese and its next run on the user clocks', async () => {
    const rows = await sheetRows([
      rule({}),
      rule({ frequency: 'weekly', day_of_week: 7, note: '' }),
      rule({ type: 'income', category_name: '', frequency: 'monthly', day_of_month: 31 }),
      rule({
        frequency: 'quarterly',
        quarter_month: 2,
        day_of_month: 15,
        is_active: 0,
        next_run_at: null,
      }),
      rule({ frequency: 'yearly', month_of_year: 2, day_of_month: 29 }),
    ]);
    // The default next run, 07:30 at +07:00, is the instant 00:30 UTC, but the cell holds the
    // local reading in its UTC fields, hence 07:30 here; month 2 is March.
    const next = new Date(Date.UTC(2027, 2, 11, 7, 30));
    // Empty texts read back as missing cells: undefined inside a row, and no ninth entry for the
    // rule without a next run.
    expect(rows).toEqual([
      [
        'Loại',
        'Số tiền',
        'Danh mục',
        'Ghi chú',
        'Chu kỳ',
        'Ngày',
        'Giờ',
        'Đang hoạt động',
        'Lần chạy tới',
      ],
      ['Chi tiêu', 35_000, 'Ăn uống', 'Ăn sáng', 'Hàng ngày', undefined, '07:30', 'Có', next],
      ['Chi tiêu', 35_000, 'Ăn uống', undefined, 'Hàng tuần', 'Chủ nhật', '07:30', 'Có', next],
      [
        'Thu nhập',
        35_000,
        'Thu nhập khác',
        'Ăn sáng',
        'Hàng tháng',
        'Cuối tháng (31)',
        '07:30',
        'Có',
        next,
      ],
      [
        'Chi tiêu',
        35_000,
        'Ăn uống',
        'Ăn sáng',
        'Hàng quý',
        'Ngày 15, tháng giữa quý (T2, 5, 8, 11)',
        '07:30',
        'Không',
      ],
      ['Chi tiêu', 35_000, 'Ăn uống', 'Ăn sáng', 'Hàng năm', 'Ngày 29/T2', '07:30', 'Có', next],
    ]);
  });
});
