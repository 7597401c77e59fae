/*
 * Covers the recurring rule form from typed text to the body sent to the service. The small
 * parsers for time, day and amount are tested first, then the preview sentence, then
 * checkRuleForm, which combines the amount and time checks and picks the schedule fields. The last
 * groups cover the form left after a save and the text shown when a create is refused. Form cases
 * start from one valid form and state only what differs.
 */
import {
  amountPreview,
  AMOUNT_PROBLEM,
  checkRuleForm,
  checkRuleTime,
  createFailureText,
  CREATE_FAILED_TEXT,
  dayFromText,
  formAfterSave,
  HOUR_RANGE_PROBLEM,
  INITIAL_RULE_FORM,
  previewSentence,
  TIME_FORMAT_PROBLEM,
  TIME_RANGE_PROBLEM,
  type RuleFormValues,
} from './ruleForm';

/**
 * The initial form has an empty amount, which checkRuleForm refuses before anything else, so a
 * valid one is filled in here. The changes are spread last and can override it.
 */
function form(changes: Partial<RuleFormValues>): RuleFormValues {
  return { ...INITIAL_RULE_FORM, amountText: '35000', ...changes };
}

describe('the typed rule time', () => {
  // An "h" is read as a colon, and the pieces are then padded to two digits. Nothing after the
  // colon means minute 0, and a third piece, as in "7:30:45", is dropped.
  it.each([
    ['7', '07:00'],
    ['07', '07:00'],
    ['7h30', '07:30'],
    ['7H30', '07:30'],
    ['7:30', '07:30'],
    ['7:5', '07:05'],
    ['7:', '07:00'],
    ['23:59', '23:59'],
    ['  21h  ', '21:00'],
    ['0:0', '00:00'],
    ['7:30:45', '07:30'],
  ])('%j is accepted as %s', (text, time) => {
    expect(checkRuleTime(text)).toEqual({ ok: true, value: time });
  });

  // The problem shown depends on whether a colon is present. ":30" has one but no hour, so it is a
  // range problem; "7.30" has none and is not all digits, so its format is wrong. "0730" is all
  // digits and is read as hour 730.
  it.each([
    ['24:00', TIME_RANGE_PROBLEM],
    ['23:60', TIME_RANGE_PROBLEM],
    [':30', TIME_RANGE_PROBLEM],
    ['ab:30', TIME_RANGE_PROBLEM],
    ['0730', HOUR_RANGE_PROBLEM],
    ['24', HOUR_RANGE_PROBLEM],
    ['', TIME_FORMAT_PROBLEM],
    ['7.30', TIME_FORMAT_PROBLEM],
    ['sáng', TIME_FORMAT_PROBLEM],
  ])('%j is refused', (text, problem) => {
    expect(checkRuleTime(text)).toEqual({ ok: false, problem });
  });
});

describe('the day field', () => {
  // Non-digits are removed before the number is read, so "1a2" becomes 12. The result is then
  // clamped: 45 gives 31 and 0 gives 1.
  it.each([
    ['45', 31],
    ['0', 1],
    ['', 1],
    ['abc', 1],
    ['15', 15],
    ['31', 31],
    ['1a2', 12],
    ['99999999999999999999', 31],
  ])('%j gives day %d', (text, day) => {
    expect(dayFromText(text)).toBe(day);
  });
});

describe('the amount preview', () => {
  // The preview is looser than saving: "0" is shown as an amount here, though checkRuleForm
  // refuses it.
  it.each([
    ['35000', '35.000 ₫'],
    ['35.000', '35.000 ₫'],
    ['1000000', '1.000.000 ₫'],
    ['', ''],
    ['abc', ''],
    ['0', '0 ₫'],
  ])('%j shows %j', (text, preview) => {
    expect(amountPreview(text)).toBe(preview);
  });
});

describe('the preview sentence', () => {
  // The sentence repeats the time as typed, so "7h30" is not normalised, and only an empty field
  // shows the default. Yearly days are fitted to their month: 31 April reads as 30, and 29 or 31
  // February reads as 28 with a leap year remark, which a chosen 28 does not get. A monthly 31
  // stays 31.
  it.each<[Partial<RuleFormValues>, string]>([
    [{}, '⚡ Tự động tạo mỗi ngày lúc 07:30.'],
    [{ timeText: '' }, '⚡ Tự động tạo mỗi ngày lúc 07:30.'],
    [{ timeText: '7h30' }, '⚡ Tự động tạo mỗi ngày lúc 7h30.'],
    [{ frequency: 'weekly', weekday: 7 }, '⚡ Tự động tạo vào Chủ nhật hàng tuần lúc 07:30.'],
    [{ frequency: 'weekly', weekday: 9 }, '⚡ Tự động tạo vào Thứ 2 hàng tuần lúc 07:30.'],
    [{ frequency: 'monthly', dayOfMonth: 31 }, '⚡ Tự động tạo vào ngày 31 hàng tháng lúc 07:30.'],
    [
      { frequency: 'quarterly', dayOfMonth: 15, quarterMonth: 3 },
      '⚡ Tự động tạo vào ngày 15 của tháng cuối quý (T3, 6, 9, 12) lúc 07:30.',
    ],
    [
      { frequency: 'quarterly', quarterMonth: 4 },
      '⚡ Tự động tạo vào ngày 1 của tháng đầu quý lúc 07:30.',
    ],
    [
      { frequency: 'yearly', dayOfMonth: 5, month: 12, timeText: '21:00' },
      '⚡ Tự động tạo vào ngày 5 tháng 12 hàng năm lúc 21:00.',
    ],
    [
      { frequency: 'yearly', dayOfMonth: 31, month: 4 },
      '⚡ Tự động tạo vào ngày 30 tháng 4 hàng năm lúc 07:30.',
    ],
    [
      { frequency: 'yearly', dayOfMonth: 31, month: 2 },
      '⚡ Tự động tạo vào ngày 28 tháng 2 hàng năm (ngày 29 vào năm nhuận) lúc 07:30.',
    ],
    [
      { frequency: 'yearly', dayOfMonth: 29, month: 2 },
      '⚡ Tự động tạo vào ngày 28 tháng 2 hàng năm (ngày 29 vào năm nhuận) lúc 07:30.',
    ],
    [
      { frequency: 'yearly', dayOfMonth: 28, month: 2 },
      '⚡ Tự động tạo vào ngày 28 tháng 2 hàng năm lúc 07:30.',
    ],
  ])('%j reads %j', (changes, sentence) => {
    expect(previewSentence(form(changes))).toBe(sentence);
  });
});

describe('saving a rule', () => {
  it.each(['35000', '35.000', '35,000', '35.000 ₫'])('the amount %j is 35000', (amountText) => {
    const checked = checkRuleForm(form({ amountText }));
    // A refused form makes this expression false, so it fails the comparison instead of being
    // skipped.
    expect(checked.ok && checked.value.amount).toBe(35000);
  });

  // The time "x" is invalid too, so receiving the amount problem proves the order of the checks.
  // The twenty-digit amount is refused because a number cannot hold it exactly.
  it.each(['', 'abc', '0', '000', '99999999999999999999'])(
    'the amount %j is refused before the time is looked at',
    (amountText) => {
      expect(checkRuleForm(form({ amountText, timeText: 'x' }))).toEqual({
        ok: false,
        problem: AMOUNT_PROBLEM,
      });
    },
  );

  it('a daily rule with an empty note sends no day fields and a note of its kind and category', () => {
    // The whole body is compared, so a stray day field would fail the test. The blank note is
    // trimmed to nothing and replaced by the default one.
    expect(checkRuleForm(form({ note: '   ', timeText: '7h30' }))).toEqual({
      ok: true,
      value: {
        type: 'expense',
        amount: 35000,
        category_name: 'Ăn uống',
        category_icon: '🍲',
        note: 'Khoản chi cố định - Ăn uống',
        schedule_time: '07:30',
        frequency: 'daily',
        is_active: true,
      },
    });
  });

  // The yearly case also sets a quarter month, which must not be sent. Day 31 goes out unchanged
  // for a monthly rule.
  it.each<[string, Partial<RuleFormValues>, Record<string, number>]>([
    ['weekly on Sunday', { frequency: 'weekly', weekday: 7 }, { day_of_week: 7 }],
    ['monthly at the month end', { frequency: 'monthly', dayOfMonth: 31 }, { day_of_month: 31 }],
    [
      'quarterly',
      { frequency: 'quarterly', dayOfMonth: 10, quarterMonth: 2 },
      { day_of_month: 10, quarter_month: 2 },
    ],
    [
      'yearly',
      { frequency: 'yearly', dayOfMonth: 20, month: 6, quarterMonth: 3 },
      { day_of_month: 20, month_of_year: 6 },
    ],
  ])('a %s rule sends only its own schedule fields', (_name, changes, fields) => {
    // A weekday is set in all of these cases, so a day_of_week leaking into a rule that is not
    // weekly would show up.
    const checked = checkRuleForm(form({ weekday: 3, ...changes }));
    // Besides failing on a refusal, the throw narrows the type so that checked.value can be read
    // below.
    if (!checked.ok) throw new Error('refused');
    const scheduleKeys = ['day_of_week', 'day_of_month', 'month_of_year', 'quarter_month'];
    const sent = Object.fromEntries(
      Object.entries(checked.value).filter(([key]) => scheduleKeys.includes(key)),
    );
    expect(sent).toEqual(fields);
  });

  // checkRuleForm does not match the category against the kind: the starting expense category goes
  // out with an income rule as it stands.
  it('an income rule keeps the expense category it was given and names itself income', () => {
    const checked = checkRuleForm(form({ kind: 'income', note: ' Lương ' }));
    expect(checked.ok && checked.value).toMatchObject({
      type: 'income',
      category_name: 'Ăn uống',
      note: 'Lương',
    });
    const unnamed = checkRuleForm(form({ kind: 'income' }));
    expect(unnamed.ok && unnamed.value.note).toBe('Khoản thu cố định - Ăn uống');
  });

  it('after a save the schedule starts over while the kind and category stay', () => {
    // Each value here, with the amount from the helper, differs from the initial form, so a field
    // that was not reset would be noticed.
    const used = form({
      kind: 'income',
      categoryName: 'Lương cố định',
      categoryIcon: '💰',
      note: 'Lương',
      timeText: '21:00',
      frequency: 'yearly',
      weekday: 5,
      dayOfMonth: 31,
      month: 12,
      quarterMonth: 3,
    });
    expect(formAfterSave(used)).toEqual({
      ...INITIAL_RULE_FORM,
      kind: 'income',
      categoryName: 'Lương cố định',
      categoryIcon: '💰',
    });
  });
});

describe('the text of a refused create', () => {
  // Imitates a failed HTTP call, with the service's answer under response.data.
  const refused = (data: unknown) => ({ response: { status: 422, data } });

  // Entries of a detail list become one line each: the msg where there is one, else the entry as
  // JSON, which is why the bare text "x" keeps its quotes. An empty list, a number or an error
  // without a response gives the general text.
  it.each<[string, unknown, string]>([
    ['a text detail', refused({ detail: 'Số tiền quá lớn' }), 'Số tiền quá lớn'],
    [
      'a list, one entry per line',
      refused({ detail: [{ msg: 'Số tiền phải lớn hơn 0' }, { msg: 'Giờ không hợp lệ' }] }),
      'Số tiền phải lớn hơn 0\nGiờ không hợp lệ',
    ],
    [
      'entries without msg as JSON',
      refused({ detail: [{ loc: ['amount'] }, 'x'] }),
      '{"loc":["amount"]}\n"x"',
    ],
    ['an empty list', refused({ detail: [] }), CREATE_FAILED_TEXT],
    ['no answer', new Error('Network Error'), CREATE_FAILED_TEXT],
    ['a detail of another kind', refused({ detail: 42 }), CREATE_FAILED_TEXT],
  ])('%s', (_name, error, text) => {
    expect(createFailureText(error)).toBe(text);
  });
});
