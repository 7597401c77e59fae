import { formatMoney, parseAmountText } from '../../utils/money';
import { refusalText } from '../../services/failureText';
import { yearlyDay } from './yearlyDay';
import type { RecurringRuleBody } from '../../services/recurringTypes';
import { problemOf } from '../../services/problems';
import {
  LAST_DAY,
  quarterPreviewText,
  weekdayName,
  type RuleFrequency,
  type RuleKind,
} from './ruleChoices';

export interface RuleFormValues {
  kind: RuleKind;
  amountText: string;
  categoryName: string;
  categoryIcon: string;
  note: string;
  timeText: string;
  frequency: RuleFrequency;
  weekday: number;
  // One day shared by the monthly, quarterly and yearly boxes.
  dayOfMonth: number;
  month: number;
  quarterMonth: number;
}

export const DEFAULT_RULE_TIME = '07:30';

export const INITIAL_RULE_FORM: RuleFormValues = Object.freeze({
  kind: 'expense',
  amountText: '',
  categoryName: 'Ăn uống',
  categoryIcon: '🍲',
  note: '',
  timeText: DEFAULT_RULE_TIME,
  frequency: 'daily',
  weekday: 1,
  dayOfMonth: 1,
  month: 1,
  quarterMonth: 1,
});

// After a rule was saved: a blank schedule for the next one, with the kind and category kept.
export function formAfterSave(form: RuleFormValues): RuleFormValues {
  return {
    ...INITIAL_RULE_FORM,
    kind: form.kind,
    categoryName: form.categoryName,
    categoryIcon: form.categoryIcon,
  };
}

// The typed day, clamped to 1..31; a field without digits stands for the 1st.
export function dayFromText(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return 1;
  return Math.min(LAST_DAY, Math.max(1, Number(digits)));
}

// "35.000 ₫" for any text with digits in it, nothing otherwise.
export function amountPreview(amountText: string): string {
  if (amountText === '') return '';
  const amount = parseAmountText(amountText);
  return amount === null ? '' : formatMoney(amount);
}

export function previewSentence(form: RuleFormValues): string {
  const time = form.timeText || DEFAULT_RULE_TIME;
  switch (form.frequency) {
    case 'weekly':
      return `⚡ Tự động tạo vào ${weekdayName(form.weekday)} hàng tuần lúc ${time}.`;
    case 'monthly':
      return `⚡ Tự động tạo vào ngày ${form.dayOfMonth} hàng tháng lúc ${time}.`;
    case 'quarterly':
      return `⚡ Tự động tạo vào ngày ${form.dayOfMonth} của ${quarterPreviewText(form.quarterMonth)} lúc ${time}.`;
    case 'yearly': {
      const { day, leapDay } = yearlyDay(form.dayOfMonth, form.month);
      const leap = leapDay ? ` (ngày ${leapDay} vào năm nhuận)` : '';
      return `⚡ Tự động tạo vào ngày ${day} tháng ${form.month} hàng năm${leap} lúc ${time}.`;
    }
    default:
      return `⚡ Tự động tạo mỗi ngày lúc ${time}.`;
  }
}

export interface FormProblem {
  title: string;
  message: string;
}

export const AMOUNT_PROBLEM: FormProblem = {
  title: 'Số tiền không hợp lệ',
  message: 'Vui lòng nhập số tiền hợp lệ (ví dụ: 35000 hoặc 35.000)',
};
export const TIME_RANGE_PROBLEM: FormProblem = {
  title: 'Giờ không hợp lệ',
  message: 'Vui lòng nhập giờ từ 00 đến 23 và phút từ 00 đến 59 (ví dụ: 07:30).',
};
export const TIME_FORMAT_PROBLEM: FormProblem = {
  title: 'Định dạng giờ không đúng',
  message: 'Vui lòng nhập theo định dạng HH:mm (ví dụ: 07:30 hoặc 20:00).',
};
export const HOUR_RANGE_PROBLEM: FormProblem = {
  title: 'Giờ không hợp lệ',
  message: 'Giờ phải từ 00 đến 23.',
};

export type Checked<T> = { ok: true; value: T } | { ok: false; problem: FormProblem };

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// The whole number at the start of a piece, if it starts with one.
function leadingNumber(piece: string): number | null {
  const match = /^\d+/.exec(piece);
  return match ? Number(match[0]) : null;
}

// "7" is 07:00, "7h30" and "7:30" are 07:30, "7:5" is 07:05, "7:" is 07:00.
export function checkRuleTime(text: string): Checked<string> {
  const typed = text.trim().replace('h', ':').replace('H', ':');
  if (typed.includes(':')) {
    const [hourPiece = '', minutePiece = ''] = typed.split(':');
    const hour = leadingNumber(hourPiece);
    const minute = minutePiece === '' ? 0 : leadingNumber(minutePiece);
    if (hour === null || minute === null || hour > 23 || minute > 59) {
      return { ok: false, problem: TIME_RANGE_PROBLEM };
    }
    return { ok: true, value: `${twoDigits(hour)}:${twoDigits(minute)}` };
  }
  if (!/^\d+$/.test(typed)) return { ok: false, problem: TIME_FORMAT_PROBLEM };
  const hour = Number(typed);
  if (hour > 23) return { ok: false, problem: HOUR_RANGE_PROBLEM };
  return { ok: true, value: `${twoDigits(hour)}:00` };
}

// A digit run too long to be held exactly is refused with the others: it would be saved as
// another amount.
export function checkRuleAmount(text: string): Checked<number> {
  const amount = parseAmountText(text);
  if (amount === null || amount === 0) return { ok: false, problem: AMOUNT_PROBLEM };
  return { ok: true, value: amount };
}

// The create body with the type and amount always given and the rule active from the start.
export type NewRuleBody = RecurringRuleBody &
  Required<Pick<RecurringRuleBody, 'type' | 'amount'>> & { is_active: true };

function defaultNote(form: RuleFormValues): string {
  const kindWord = form.kind === 'income' ? 'Khoản thu' : 'Khoản chi';
  return `${kindWord} cố định - ${form.categoryName}`;
}

// The checks in the order the user is told of them; the first that fails is the one shown.
export function checkRuleForm(form: RuleFormValues): Checked<NewRuleBody> {
  const amount = checkRuleAmount(form.amountText);
  if (!amount.ok) return amount;
  const time = checkRuleTime(form.timeText);
  if (!time.ok) return time;
  const { frequency } = form;
  const withDay = frequency === 'monthly' || frequency === 'quarterly' || frequency === 'yearly';
  const body: NewRuleBody = {
    type: form.kind,
    amount: amount.value,
    category_name: form.categoryName,
    category_icon: form.categoryIcon,
    note: form.note.trim() || defaultNote(form),
    schedule_time: time.value,
    frequency,
    ...(frequency === 'weekly' ? { day_of_week: form.weekday } : {}),
    ...(withDay ? { day_of_month: form.dayOfMonth } : {}),
    ...(frequency === 'yearly' ? { month_of_year: form.month } : {}),
    ...(frequency === 'quarterly' ? { quarter_month: form.quarterMonth } : {}),
    is_active: true,
  };
  return { ok: true, value: body };
}

export const CREATE_FAILED_TEXT = 'Không thể tạo khoản cố định. Vui lòng kiểm tra lại kết nối.';

// The service's reasons, one per line; the connection text when it gave none it could read.
export function createFailureText(error: unknown): string {
  return refusalText(problemOf(error), CREATE_FAILED_TEXT);
}
