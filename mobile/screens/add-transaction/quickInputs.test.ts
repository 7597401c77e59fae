/*
 * Pins down the rules behind the form's quick inputs: how amount text is regrouped, what the
 * amount chips set, add and mark, and which note suggestions a category gets. The functions take
 * and return plain values, so the cases call them directly and render nothing. Where the field's
 * history matters, a case feeds one result into the next call, as the form would.
 */
import { ALL_CATEGORIES } from '../../constants/categories';
import {
  AMOUNT_INCREMENTS,
  DEFAULT_NOTE_SUGGESTIONS,
  NOTE_SUGGESTIONS,
  amountValue,
  incrementedAmountText,
  isQuickAmountChosen,
  isSuggestionChosen,
  nextAmountText,
  noteSuggestionsFor,
  quickAmountText,
  quickAmountsFor,
  type AmountChip,
} from './quickInputs';

/**
 * Throws on an unknown label, so that a renamed chip fails with its name instead of as an
 * undefined value further on.
 */
const chip = (chips: readonly AmountChip[], label: string): AmountChip => {
  const found = chips.find((candidate) => candidate.label === label);
  if (!found) throw new Error(`no chip "${label}"`);
  return found;
};
const increment = (label: string) => chip(AMOUNT_INCREMENTS, label);

// The field's text after each change, starting from an empty field.
const typed = (...texts: string[]) => texts.reduce(nextAmountText, '');

describe('the amount field', () => {
  it('regroups while the digits of a million are typed one by one', () => {
    const shown: string[] = [];
    let text = '';
    // Each digit is added to the text already grouped, as in a real field: "1.000" with "0"
    // becomes "1.0000", which regroups to "10.000".
    for (const digit of '1000000') {
      text = nextAmountText(text, `${text}${digit}`);
      shown.push(text);
    }

    expect(shown).toEqual(['1', '10', '100', '1.000', '10.000', '100.000', '1.000.000']);
  });

  // Everything but digits is dropped, so "1,5" reads as 15 and not as a decimal, and a minus sign
  // vanishes. Leading zeros go, yet a lone "0" stays and differs from an empty field.
  it.each([
    ['1,5', '15'],
    ['-12 abc 000', '12.000'],
    ['1.234.5678', '12.345.678'],
    ['007', '7'],
    ['0', '0'],
    ['', ''],
    ['₫', ''],
  ])('shows %j typed or pasted as %j', (text, shown) => {
    // The helper starts from an empty field; the index and array that reduce also passes are
    // ignored by nextAmountText.
    expect(typed(text)).toBe(shown);
  });

  it('keeps its text when the typed amount is too large to hold exactly', () => {
    // The previous text is 2^53 - 1, the largest integer up to which a number is exact; one more
    // digit goes past it, so the old text stays.
    expect(nextAmountText('9.007.199.254.740.991', '90071992547409910')).toBe(
      '9.007.199.254.740.991',
    );
  });

  it.each([
    ['', 0],
    ['0', 0],
    ['1.050.000', 1050000],
  ])('reads %j as the amount %i', (text, value) => {
    expect(amountValue(text)).toBe(value);
  });

  it('empties when its last digit is deleted, which hides the clear chip', () => {
    // The field goes from "5" to nothing; getting "5" back would mean the last digit could not be
    // deleted.
    const text = typed('5', '');

    expect(text).toBe('');
    expect(amountValue(text) > 0).toBe(false);
  });
});

describe('the amount chips', () => {
  it('lists the quick amounts of each type in order', () => {
    expect(quickAmountsFor('expense').map(({ label }) => label)).toEqual([
      '20k',
      '30k',
      '50k',
      '100k',
      '200k',
      '500k',
      '1 triệu',
    ]);
    // Compares labels together with values, which catches a label that no longer fits its amount.
    expect(quickAmountsFor('income')).toEqual([
      { label: '500k', value: 500000 },
      { label: '1 triệu', value: 1000000 },
      { label: '2 triệu', value: 2000000 },
      { label: '5 triệu', value: 5000000 },
      { label: '10 triệu', value: 10000000 },
      { label: '20 triệu', value: 20000000 },
    ]);
    expect(AMOUNT_INCREMENTS.map(({ label, value }) => [label, value])).toEqual([
      ['+10k', 10000],
      ['+20k', 20000],
      ['+50k', 50000],
      ['+100k', 100000],
      ['+500k', 500000],
    ]);
  });

  // Covers an empty field, which counts as 0, a grouped amount and a literal "0".
  it.each([
    ['', '+50k', '50.000'],
    ['1.000.000', '+50k', '1.050.000'],
    ['0', '+10k', '10.000'],
  ])('%j with %s gives %j', (text, label, expected) => {
    expect(incrementedAmountText(text, increment(label))).toBe(expected);
  });

  it('does not step past the largest amount that can be held', () => {
    expect(incrementedAmountText('9.007.199.254.740.991', increment('+10k'))).toBe(
      '9.007.199.254.740.991',
    );
  });

  it('marks "500k" of either type for 500.000, so that switching the type marks the other one', () => {
    for (const type of ['expense', 'income'] as const) {
      // The text is the same for both types and only the list changes, so the mark rests on the
      // value alone.
      const marked = quickAmountsFor(type).filter((c) => isQuickAmountChosen('500.000', c));
      expect(marked.map(({ label }) => label)).toEqual(['500k']);
    }
  });

  it('marks "1 triệu" after its tap and no more after "+10k"', () => {
    const million = chip(quickAmountsFor('expense'), '1 triệu');
    const tapped = quickAmountText(million);

    expect(tapped).toBe('1.000.000');
    expect(isQuickAmountChosen(tapped, million)).toBe(true);
    // 1,000,000 + 10,000 = 1,010,000, which equals no chip's value, so the mark goes without any
    // reset.
    const stepped = incrementedAmountText(tapped, increment('+10k'));
    expect(stepped).toBe('1.010.000');
    expect(isQuickAmountChosen(stepped, million)).toBe(false);
  });

  it('marks no quick chip for 0', () => {
    const all = [...quickAmountsFor('expense'), ...quickAmountsFor('income')];
    // An empty field also has the value 0, so a chip worth 0 would be marked in a fresh form.
    expect(all.filter((c) => isQuickAmountChosen('0', c))).toEqual([]);
  });
});

describe('the note suggestions', () => {
  it('has a list for every category of the catalogue, and none for anything else', () => {
    // Both sides are sorted because only the set of ids matters. A category added to the catalogue
    // without suggestions fails here, as does a list left behind for a removed one.
    expect(Object.keys(NOTE_SUGGESTIONS).sort()).toEqual(ALL_CATEGORIES.map(({ id }) => id).sort());
  });

  it.each([
    [
      'coffee',
      ['Cà phê sáng', 'Trà sữa', 'Cà phê gặp bạn bè', 'Cà phê làm việc', 'Nước ép / Sinh tố'],
    ],
    ['salary', ['Lương tháng', 'Tạm ứng lương', 'Lương làm thêm (OT)', 'Lương thử việc']],
    [
      'housing',
      [
        'Tiền thuê nhà / phòng',
        'Sửa chữa điện nước',
        'Đồ dùng nhà bếp',
        'Nước giặt / Nước lau sàn',
      ],
    ],
  ])('lists those of %j in order', (id, expected) => {
    expect(noteSuggestionsFor(id)).toEqual(expected);
  });

  // The last two ids are names that a plain object inherits, so a bare lookup would find something
  // that is not a list.
  it.each(['custom', '', null, undefined, 'constructor', '__proto__'])(
    'gives the default list to the category id %j',
    (id) => {
      expect(noteSuggestionsFor(id)).toEqual([
        'Ăn trưa',
        'Cà phê',
        'Đổ xăng',
        'Đi chợ',
        'Mua sắm',
        'Tiền phòng',
      ]);
      // Checks for the very same array, which shows that the fallback is returned as it is and not
      // copied.
      expect(noteSuggestionsFor(id)).toBe(DEFAULT_NOTE_SUGGESTIONS);
    },
  );

  it.each([
    ['  Trà sữa \n', true],
    ['Trà sữa', true],
    ['Trà sữa ngon', false],
    ['', false],
  ])('counts the note %j as the suggestion "Trà sữa": %s', (note, chosen) => {
    // Only outer whitespace, line breaks included, is forgiven; an extra word makes it a different
    // note.
    expect(isSuggestionChosen(note, 'Trà sữa')).toBe(chosen);
  });
});
