/*
 * Holds the rules and fixed lists behind the form's amount chips and note suggestions, free of any
 * drawing or state. The amount lives as grouped text such as "1.050.000": it is turned into a
 * number to compare or add, then back into text for the field. Typing and increments both pass
 * through nextAmountText, which keeps the previous text when a new amount cannot be held. Notes
 * are matched to suggestions by their text alone.
 */
import type { TransactionType } from '../../services/transactionTypes';
import { formatAmount, groupAmountText, parseAmountText } from '../../utils/money';

/**
 * Serves two uses: a quick amount replaces the field's amount with value, while an increment adds
 * value to it. Nothing ties label to value, so edit them together.
 */
export interface AmountChip {
  label: string;
  value: number;
}

export const EXPENSE_QUICK_AMOUNTS: readonly AmountChip[] = [
  { label: '20k', value: 20000 },
  { label: '30k', value: 30000 },
  { label: '50k', value: 50000 },
  { label: '100k', value: 100000 },
  { label: '200k', value: 200000 },
  { label: '500k', value: 500000 },
  { label: '1 triệu', value: 1000000 },
];

export const INCOME_QUICK_AMOUNTS: readonly AmountChip[] = [
  { label: '500k', value: 500000 },
  { label: '1 triệu', value: 1000000 },
  { label: '2 triệu', value: 2000000 },
  { label: '5 triệu', value: 5000000 },
  { label: '10 triệu', value: 10000000 },
  { label: '20 triệu', value: 20000000 },
];

export const AMOUNT_INCREMENTS: readonly AmountChip[] = [
  { label: '+10k', value: 10000 },
  { label: '+20k', value: 20000 },
  { label: '+50k', value: 50000 },
  { label: '+100k', value: 100000 },
  { label: '+500k', value: 500000 },
];

export const CLEAR_AMOUNT_LABEL = 'Xoá';

/**
 * Each value but 'income' gets the expense list.
 */
export function quickAmountsFor(type: TransactionType): readonly AmountChip[] {
  return type === 'income' ? INCOME_QUICK_AMOUNTS : EXPENSE_QUICK_AMOUNTS;
}

// The amount that the field's text stands for; 0 while it is empty.
export function amountValue(amountText: string): number {
  // An empty field and a typed "0" both give 0, so this cannot tell them apart.
  return parseAmountText(amountText) ?? 0;
}

// What the field shows after a change: the typed text regrouped, or the previous text when the
// typed amount is too large to be held exactly.
export function nextAmountText(previousText: string, typedText: string): string {
  // Must stay ?? and not ||: a cleared field regroups to '', which || would replace with the
  // previous text, and the last digit could never be deleted.
  return groupAmountText(typedText) ?? previousText;
}

export function isQuickAmountChosen(amountText: string, chip: AmountChip): boolean {
  // Compares numbers, so "500.000" marks the chip worth 500000 whether it was tapped or typed. No
  // tap is remembered.
  return amountValue(amountText) === chip.value;
}

export function quickAmountText(chip: AmountChip): string {
  // Takes no previous text, since a quick amount overwrites whatever the field holds.
  return formatAmount(chip.value);
}

export function incrementedAmountText(amountText: string, increment: AmountChip): string {
  // For "1.000.000" and +50k the sum 1050000 becomes plain digits and is regrouped to "1.050.000";
  // an empty field starts from 0. Going through nextAmountText gives the sum the same upper limit
  // as typing, so a step too far leaves the text unchanged.
  return nextAmountText(amountText, String(amountValue(amountText) + increment.value));
}

/**
 * Keyed by category id, not by the displayed name. The order within a list is the order of the
 * chips, and each text doubles as the note it writes.
 */
export const NOTE_SUGGESTIONS: Readonly<Record<string, readonly string[]>> = {
  food: [
    'Ăn sáng',
    'Ăn trưa',
    'Ăn tối',
    'Đi chợ / Siêu thị',
    'Ăn vặt / Tráng miệng',
    'Ăn tiệc / Liên hoan',
  ],
  coffee: ['Cà phê sáng', 'Trà sữa', 'Cà phê gặp bạn bè', 'Cà phê làm việc', 'Nước ép / Sinh tố'],
  shopping: [
    'Quần áo / Giày dép',
    'Đồ gia dụng',
    'Mỹ phẩm / Skincare',
    'Mua sắm Shopee',
    'Phụ kiện công nghệ',
  ],
  transport: [
    'Đổ xăng xe',
    'Grab / Be / Taxi',
    'Vé xe buýt / Tàu',
    'Gửi xe',
    'Rửa xe / Bảo dưỡng xe',
  ],
  bills: [
    'Tiền điện',
    'Tiền nước sinh hoạt',
    'Cước Internet / Wifi',
    'Nạp tiền điện thoại',
    'Phí dịch vụ chung cư',
  ],
  entertainment: [
    'Xem phim rạp',
    'Nạp game / Chơi game',
    'Du lịch / Dã ngoại',
    'Bida / Bowling',
    'Sách truyện',
  ],
  health: [
    'Mua thuốc tây',
    'Khám chữa bệnh',
    'Tập Gym / Yoga',
    'Thực phẩm chức năng',
    'Khám răng / Nha khoa',
  ],
  education: [
    'Học phí trường',
    'Khóa học online',
    'Sách vở / Tài liệu',
    'Dụng cụ học tập',
    'Tiền học thêm',
  ],
  housing: [
    'Tiền thuê nhà / phòng',
    'Sửa chữa điện nước',
    'Đồ dùng nhà bếp',
    'Nước giặt / Nước lau sàn',
  ],
  other_expense: [
    'Biếu tặng người thân',
    'Mừng cưới / Thôi nôi',
    'Quyên góp từ thiện',
    'Phí phát sinh',
  ],
  salary: ['Lương tháng', 'Tạm ứng lương', 'Lương làm thêm (OT)', 'Lương thử việc'],
  bonus: [
    'Thưởng KPI / Doanh số',
    'Thưởng dự án hoàn thành',
    'Thưởng lễ / Tết',
    'Thưởng nóng xuất sắc',
  ],
  investment: [
    'Lãi cổ phiếu / Chứng khoán',
    'Lãi gửi tiết kiệm',
    'Lợi nhuận kinh doanh',
    'Cổ tức nhận được',
  ],
  side_income: [
    'Dự án Freelance ngoài',
    'Tiền công làm thêm',
    'Bán hàng online',
    'Hoa hồng giới thiệu',
  ],
  other_income: [
    'Bán đồ cũ / Thanh lý',
    'Thu nợ người quen',
    'Được người thân cho',
    'Hoàn tiền mua sắm',
  ],
};

// The form's custom category (an edited transaction outside the catalogue) has no list of its own.
export const DEFAULT_NOTE_SUGGESTIONS: readonly string[] = [
  'Ăn trưa',
  'Cà phê',
  'Đổ xăng',
  'Đi chợ',
  'Mua sắm',
  'Tiền phòng',
];

// Own keys only: an id such as "constructor" must not reach the object's prototype.
export function noteSuggestionsFor(categoryId: string | null | undefined): readonly string[] {
  // Null, undefined and an empty id stop at the first test, leaving a falsy value or undefined.
  const own =
    categoryId && Object.prototype.hasOwnProperty.call(NOTE_SUGGESTIONS, categoryId)
      ? NOTE_SUGGESTIONS[categoryId]
      : undefined;
  // An unknown id thus gets the shared default list, so the chip row is never empty for it.
  return own ?? DEFAULT_NOTE_SUGGESTIONS;
}

// A note typed with spaces around a suggestion already counts as that suggestion.
export function isSuggestionChosen(note: string, suggestion: string): boolean {
  // Case and inner spacing still count, so "trà sữa" does not mark "Trà sữa".
  return note.trim() === suggestion;
}
