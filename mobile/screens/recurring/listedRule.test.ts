/*
 * Pins down how loosely shaped service records turn into the Vietnamese texts and the row order of
 * the rules list. Descriptions and titles are checked through readListedRule, so these cases cover
 * its defaults and its two spellings of field names together with the wording. The delete question
 * takes the raw record instead, which lets it tell a missing category from the default one. The
 * last group checks only the order and numbering of list items.
 */
import {
  deleteQuestion,
  readListedRule,
  ruleDescription,
  ruleListItems,
  ruleTitle,
} from './listedRule';

describe('a listed rule', () => {
  // Bad numbers are caught at two places. Day 0 counts as missing while reading and becomes 1,
  // whereas day 9 survives reading and only weekdayName turns it into Monday. Quarter month 5 also
  // survives, matches no choice and gets the short "Đầu quý" without its months.
  it.each<[string, Record<string, unknown>, string]>([
    ['monthly without day or time', { frequency: 'monthly' }, 'Hàng tháng (Ngày 1) lúc 08:00'],
    ['weekly on day 0', { frequency: 'weekly', day_of_week: 0 }, 'Hàng tuần (Thứ 2) lúc 08:00'],
    ['weekly on day 9', { frequency: 'weekly', day_of_week: 9 }, 'Hàng tuần (Thứ 2) lúc 08:00'],
    [
      'weekly on Sunday',
      { frequency: 'weekly', dayOfWeek: 7, schedule_time: '21:00' },
      'Hàng tuần (Chủ nhật) lúc 21:00',
    ],
    [
      'quarterly in month 5',
      { frequency: 'quarterly', quarter_month: 5, day_of_month: 15 },
      'Hàng quý (Đầu quý, ngày 15) lúc 08:00',
    ],
    [
      'quarterly in the middle month',
      { frequency: 'quarterly', quarterMonth: 2, day_of_month: 10 },
      'Hàng quý (Giữa quý (T2, 5, 8, 11), ngày 10) lúc 08:00',
    ],
    [
      'yearly',
      { frequency: 'yearly', day_of_month: 31, month_of_year: 12, scheduleTime: '07:00' },
      'Hàng năm (Ngày 31/T12) lúc 07:00',
    ],
    [
      'yearly on a day June lacks',
      { frequency: 'yearly', day_of_month: 31, month_of_year: 6 },
      'Hàng năm (Ngày 30/T6) lúc 08:00',
    ],
    [
      'yearly on 31 February',
      { frequency: 'yearly', day_of_month: 31, month_of_year: 2 },
      'Hàng năm (Ngày 28/T2, năm nhuận 29/T2) lúc 08:00',
    ],
    ['of an unknown frequency', { frequency: 'hourly' }, 'Hàng ngày lúc 08:00'],
    ['without a frequency', {}, 'Hàng ngày lúc 08:00'],
    [
      'with the camel case spelling first',
      {
        frequency: 'monthly',
        dayOfMonth: 5,
        day_of_month: 9,
        scheduleTime: '',
        schedule_time: '06:15',
      },
      'Hàng tháng (Ngày 5) lúc 06:15',
    ],
  ])('%s is described as %j', (_name, record, description) => {
    expect(ruleDescription(readListedRule(record))).toBe(description);
  });

  it('shows the daily badge for a frequency it does not know', () => {
    expect(readListedRule({ frequency: 'hourly' }).frequency.badgeText).toBe('Hàng ngày');
    expect(readListedRule({ frequency: 'quarterly' }).frequency.badgeText).toBe('Hàng quý');
  });

  // An empty note gives way to the category name. The "Khác" of the empty record is filled in by
  // readListedRule, not by ruleTitle.
  it.each<[Record<string, unknown>, string]>([
    [{ note: 'Tiền nhà', category_name: 'Tiền nhà & Phòng' }, 'Tiền nhà'],
    [{ note: '', category_name: 'Tiền nhà & Phòng' }, 'Tiền nhà & Phòng'],
    [{}, 'Khác'],
  ])('%j is titled %j', (record, title) => {
    expect(ruleTitle(readListedRule(record))).toBe(title);
  });

  it('reads anything but "income" as an expense, and no record as defaults', () => {
    expect(readListedRule({ type: 'income' }).kind).toBe('income');
    // The comparison is exact, so a different letter case already makes the rule an expense.
    expect(readListedRule({ type: 'INCOME' }).kind).toBe('expense');
    expect(readListedRule(null)).toMatchObject({
      id: undefined,
      kind: 'expense',
      categoryName: 'Khác',
      categoryIcon: '⏰',
      time: '08:00',
    });
  });
});

describe('the delete question', () => {
  // The empty record must not be asked about as "Khác": deleteQuestion falls back to an empty name
  // and then leaves out the quotes as well.
  it.each<[Record<string, unknown>, string]>([
    [{ note: 'Cà phê' }, 'Bạn có chắc chắn muốn xoá khoản cố định "Cà phê" không?'],
    [
      { note: '', categoryName: 'Mua sắm' },
      'Bạn có chắc chắn muốn xoá khoản cố định "Mua sắm" không?',
    ],
    [{ category_name: 'Ăn uống' }, 'Bạn có chắc chắn muốn xoá khoản cố định "Ăn uống" không?'],
    [{}, 'Bạn có chắc chắn muốn xoá khoản cố định không?'],
  ])('%j', (record, question) => {
    expect(deleteQuestion(record)).toBe(question);
  });
});

describe('sponsored cards among the rules', () => {
  // Each rule's id equals its index, so labels such as r0 and ad1 show order and numbering in one
  // flat array.
  const layout = (count: number) =>
    ruleListItems(Array.from({ length: count }, (_, id) => ({ id }))).map((item) =>
      item.kind === 'rule' ? `r${String(item.rule.id)}` : `ad${item.adIndex}`,
    );

  // With 7 rules, places 3 and 6 bring cards 1 and 2, and the seventh rule ends the list without
  // one. With exactly 3, the card is the last item.
  it.each([
    [0, []],
    [2, ['r0', 'r1']],
    [3, ['r0', 'r1', 'r2', 'ad1']],
    [7, ['r0', 'r1', 'r2', 'ad1', 'r3', 'r4', 'r5', 'ad2', 'r6']],
  ])('with %d rules', (count, items) => {
    expect(layout(count)).toEqual(items);
  });
});
