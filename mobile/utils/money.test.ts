/*
 * Checks how amounts are written for display, given a sign and colour, and read back from an input
 * field. Writing and parsing are tested as a pair, since the field regroups its own formatted text
 * after each keystroke.
 */
import {
  balanceSign,
  formatAmount,
  formatBalance,
  formatMoney,
  formatSignedMoney,
  groupAmountText,
  MONEY_SIGN_COLORS,
  parseAmountText,
} from './money';

/**
 * 2^53 - 1, the last point up to which every whole number is exact as a JavaScript number.
 */
const MAX = Number.MAX_SAFE_INTEGER;

describe('formatMoney', () => {
  // Amounts are rounded to whole units, and a value that rounds to zero loses its minus, so -0.4
  // gives "0 ₫". NaN and infinity are shown as zero too.
  it.each([
    [0, '0 ₫'],
    [1, '1 ₫'],
    [999, '999 ₫'],
    [1000, '1.000 ₫'],
    [100000, '100.000 ₫'],
    [1000000, '1.000.000 ₫'],
    [-150000, '-150.000 ₫'],
    [-999, '-999 ₫'],
    [-0, '0 ₫'],
    [MAX, '9.007.199.254.740.991 ₫'],
    [-MAX, '-9.007.199.254.740.991 ₫'],
    [1e21, '1.000.000.000.000.000.000.000 ₫'],
    [1500.5, '1.501 ₫'],
    [-0.4, '0 ₫'],
    [Number.NaN, '0 ₫'],
    [Number.POSITIVE_INFINITY, '0 ₫'],
  ])('writes %p as %p', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
    // The last two characters are the space and "₫".
    expect(formatAmount(amount)).toBe(text.slice(0, -2));
  });

  // A locale's formatter would put a no-break space before "₫", or commas between the groups.
  it.each([7, 1001, 12345, 999999, 123456789, 2 ** 31, 10 ** 15, MAX])(
    'writes %p with dots, a plain space and "₫", as the field shows it and reads it back',
    (amount) => {
      const text = formatMoney(amount);

      expect(text).toMatch(/^\d{1,3}(\.\d{3})* ₫$/);
      expect(groupAmountText(String(amount))).toBe(formatAmount(amount));
      expect(parseAmountText(text)).toBe(amount);
    },
  );
});

describe('signed figures', () => {
  // The given sign replaces the amount's own, so -150000 as an expense has one minus, not two.
  // Zero still gets a sign here, unlike in a balance.
  it.each([
    [150000, 'income', '+150.000 ₫'],
    [150000, 'expense', '-150.000 ₫'],
    [-150000, 'expense', '-150.000 ₫'],
    [0, 'income', '+0 ₫'],
    [0, 'expense', '-0 ₫'],
  ] as const)('writes %p as %s: %p', (amount, sign, text) => {
    expect(formatSignedMoney(amount, sign)).toBe(text);
  });

  // The sign follows the rounded figure: -0.4 has none, matching its text "0 ₫".
  it.each([
    [150000, 'income', '+150.000 ₫'],
    [-150000, 'expense', '-150.000 ₫'],
    [0, null, '0 ₫'],
    [-0.4, null, '0 ₫'],
  ] as const)('shows the balance %p by its own sign', (amount, sign, text) => {
    expect(balanceSign(amount)).toBe(sign);
    expect(formatBalance(amount)).toBe(text);
  });

  it.each([
    ['green', 150000, '#10B981'],
    ['rose', -150000, '#F43F5E'],
  ])('colours a balance of its own sign %s', (_colour, amount, colour) => {
    const sign = balanceSign(amount);

    expect(sign && MONEY_SIGN_COLORS[sign]).toBe(colour);
  });
});

describe('parseAmountText', () => {
  // Everything but digits is dropped, so a comma is no decimal point ("1,5" is 15) and a minus is
  // lost. Leading zeros don't count towards the size limit.
  it.each([
    ['35000', 35000],
    ['35.000', 35000],
    ['35,000', 35000],
    ['35.000 ₫', 35000],
    [' 1 000 000 ', 1000000],
    ['1,5', 15],
    ['12abc34', 1234],
    ['-5', 5],
    ['0', 0],
    ['007', 7],
    ['9.007.199.254.740.991', MAX],
    ['000000000000000000000042', 42],
  ])('reads %p as %p', (text, amount) => {
    expect(parseAmountText(text)).toBe(amount);
  });

  // 9007199254740992 is refused rather than risk a silently rounded amount.
  it.each([
    ['an empty text', ''],
    ['letters only', 'abc'],
    ['signs only', '-.,₫ '],
    ['one dong past the largest exact number', '9007199254740992'],
    ['twenty digits', '99999999999999999999'],
    ['a thousand digits', '9'.repeat(1000)],
  ])('gives none for %s', (_what, text) => {
    expect(parseAmountText(text)).toBeNull();
  });
});

describe('groupAmountText', () => {
  it('regroups the digits of 1000000 as they are typed one by one', () => {
    const shown: string[] = [];
    let field = '';
    for (const digit of '1000000') {
      // Typing after "1.000" gives "1.0000", whose dots are discarded and set anew as "10.000". On
      // null the field keeps its previous text.
      field = groupAmountText(field + digit) ?? field;
      shown.push(field);
    }
    expect(shown).toEqual(['1', '10', '100', '1.000', '10.000', '100.000', '1.000.000']);
  });

  it.each([
    ['', ''],
    ['abc', ''],
    ['0', '0'],
    ['007', '7'],
    ['1,5', '15'],
    ['-2.000', '2.000'],
    ['1.0000', '10.000'],
    ['1.00', '100'],
    ['9007199254740991', '9.007.199.254.740.991'],
  ])('writes %p as %p', (text, grouped) => {
    expect(groupAmountText(text)).toBe(grouped);
  });

  // Null means too large, while text without digits gives an empty string, so a caller can tell a
  // refused key from a cleared field.
  it('refuses a digit that would make the amount too large, so the field keeps its text', () => {
    expect(groupAmountText('9.007.199.254.740.9910')).toBeNull();
    expect(groupAmountText('9007199254740992')).toBeNull();
  });
});
