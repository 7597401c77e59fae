/*
 * Pins down checkRuleBody through two tables: bodies it accepts and bodies it refuses. An accepted
 * body must give the complete stored rule, built here by laying each case's differences over
 * DAILY_DEFAULTS. A refused body goes through problemsOf and must give exactly the listed
 * Vietnamese sentences, in order. The bodies use the snake_case names of the request and the
 * expected rules the camelCase names of NewRule, so the tables also cover the mapping between the
 * two.
 */
import { describe, expect, it } from 'vitest';
import { checkRuleBody, type NewRule } from './ruleBody.ts';

/**
 * What a body holding only type "expense" and amount 35_000 must turn into. The texts and the time
 * are spelled out instead of read from RULE_DEFAULTS, so a changed default shows up here as a
 * failure.
 */
const DAILY_DEFAULTS: NewRule = {
  type: 'expense',
  amount: 35_000,
  categoryName: 'Ăn uống',
  categoryIcon: '⏰',
  note: 'Khoản cố định',
  frequency: 'daily',
  dayOfWeek: null,
  dayOfMonth: null,
  monthOfYear: null,
  quarterMonth: null,
  scheduleTime: '08:00',
  isActive: true,
};

/**
 * An accepted body gives an empty list. Every refusal case expects at least one sentence, so a
 * body that slips through still fails its test.
 */
const problemsOf = (body: unknown) => {
  const checked = checkRuleBody(body);
  return 'problems' in checked ? checked.problems : [];
};

describe('checkRuleBody', () => {
  // Each entry is a name, the body sent, and only those rule fields that differ from
  // DAILY_DEFAULTS. An empty third item therefore means that nothing but defaults came out.
  it.each<[string, Record<string, unknown>, Partial<NewRule>]>([
    ['the bare minimum takes every default', { type: 'expense', amount: 35_000 }, {}],
    [
      'nulls and blanks take the defaults too',
      {
        type: 'expense',
        amount: 35_000,
        category_name: '  ',
        category_icon: null,
        note: '',
        frequency: null,
        day_of_week: null,
        schedule_time: '',
        is_active: null,
      },
      {},
    ],
    [
      'a monthly rule on "Cuối tháng (31)" keeps its day, trimmed texts',
      {
        type: 'income',
        amount: 10_000_000,
        category_name: ' Lương cố định ',
        category_icon: '💰',
        note: ' Lương ',
        frequency: 'monthly',
        day_of_month: 31,
        schedule_time: '09:00',
      },
      {
        type: 'income',
        amount: 10_000_000,
        categoryName: 'Lương cố định',
        categoryIcon: '💰',
        note: 'Lương',
        frequency: 'monthly',
        dayOfMonth: 31,
        scheduleTime: '09:00',
      },
    ],
    [
      'a weekly rule on Sunday',
      { type: 'expense', amount: 35_000, frequency: 'weekly', day_of_week: 7 },
      { frequency: 'weekly', dayOfWeek: 7 },
    ],
    [
      'a quarterly rule keeps its quarter month and day, drops a weekday it does not use',
      {
        type: 'expense',
        amount: 35_000,
        frequency: 'quarterly',
        quarter_month: 3,
        day_of_month: 15,
        day_of_week: 2,
      },
      { frequency: 'quarterly', quarterMonth: 3, dayOfMonth: 15 },
    ],
    [
      'a yearly rule keeps month and day',
      { type: 'expense', amount: 35_000, frequency: 'yearly', month_of_year: 2, day_of_month: 29 },
      { frequency: 'yearly', monthOfYear: 2, dayOfMonth: 29 },
    ],
    [
      'is_active false stays false',
      { type: 'expense', amount: 35_000, is_active: false },
      { isActive: false },
    ],
  ])('accepts %s', (_name, body, expected) => {
    // The whole rule is compared, so a day field that should have been dropped is caught: the
    // quarterly case sends day_of_week 2 and must still get dayOfWeek null from the defaults.
    expect(checkRuleBody(body)).toEqual({ rule: { ...DAILY_DEFAULTS, ...expected } });
  });

  // The order of the sentences is part of each case: unknown fields first, then type, amount,
  // texts, frequency, day fields, time and is_active. With the frequency "hourly" no day field is
  // in use, yet values such as day_of_month 32 must still be reported.
  it.each<[string, unknown, string[]]>([
    ['a list', [], ['Dữ liệu gửi lên phải là một đối tượng JSON']],
    ['no body', undefined, ['Dữ liệu gửi lên phải là một đối tượng JSON']],
    ['nothing in it', {}, ['Thiếu loại giao dịch (type)', 'Thiếu số tiền (amount)']],
    [
      'every field wrong at once, one sentence each',
      {
        type: 'transfer',
        amount: 0,
        category_name: 5,
        note: 'x'.repeat(501),
        frequency: 'hourly',
        day_of_week: 0,
        day_of_month: 32,
        month_of_year: 13,
        quarter_month: 4,
        schedule_time: '7:30',
        is_active: 'yes',
        repeat: true,
      },
      [
        'Trường repeat không được hỗ trợ',
        'Loại giao dịch phải là "income" hoặc "expense"',
        'Số tiền phải là số nguyên từ 1 đến 999.999.999.999',
        'Tên danh mục (category_name) phải là chuỗi ký tự',
        'Ghi chú (note) không được dài quá 500 ký tự',
        'Chu kỳ lặp lại phải là "daily", "weekly", "monthly", "quarterly" hoặc "yearly"',
        'Ngày trong tuần (day_of_week) phải là số nguyên từ 1 đến 7',
        'Ngày trong tháng (day_of_month) phải là số nguyên từ 1 đến 31',
        'Tháng trong năm (month_of_year) phải là số nguyên từ 1 đến 12',
        'Tháng trong quý (quarter_month) phải là số nguyên từ 1 đến 3',
        'Giờ tạo phải theo định dạng HH:mm, từ 00:00 đến 23:59',
        'Trạng thái hoạt động (is_active) phải là true hoặc false',
      ],
    ],
    [
      'a weekly rule without its weekday',
      { type: 'expense', amount: 1, frequency: 'weekly' },
      ['Thiếu ngày trong tuần (day_of_week) cho chu kỳ hàng tuần'],
    ],
    [
      'a yearly rule without month or day',
      { type: 'expense', amount: 1, frequency: 'yearly', day_of_month: null },
      [
        'Thiếu ngày trong tháng (day_of_month) cho chu kỳ hàng năm',
        'Thiếu tháng trong năm (month_of_year) cho chu kỳ hàng năm',
      ],
    ],
    [
      'a quarterly rule without its quarter month',
      { type: 'expense', amount: 1, frequency: 'quarterly', day_of_month: 5 },
      ['Thiếu tháng trong quý (quarter_month) cho chu kỳ hàng quý'],
    ],
    [
      'an amount as text or with a fraction, a time with seconds',
      { type: 'expense', amount: '35000', schedule_time: '08:00:00' },
      [
        'Số tiền phải là số nguyên từ 1 đến 999.999.999.999',
        'Giờ tạo phải theo định dạng HH:mm, từ 00:00 đến 23:59',
      ],
    ],
    [
      'hour 24',
      { type: 'expense', amount: 1.5, schedule_time: '24:00' },
      [
        'Số tiền phải là số nguyên từ 1 đến 999.999.999.999',
        'Giờ tạo phải theo định dạng HH:mm, từ 00:00 đến 23:59',
      ],
    ],
  ])('refuses %s', (_name, body, problems) => {
    // Compares length and order as well as wording, so one extra or repeated problem fails the
    // case.
    expect(problemsOf(body)).toEqual(problems);
  });
});
