/*
 * Guards the category catalogue as data and the two lookups over it. Transactions store category
 * names and emoji, so an edit to a record can stop stored ones from being found. The first part
 * checks order, colours and immutability and which list a form gets; the second tries the
 * spellings that findCategory must accept and those it must refuse.
 */
import {
  ALL_CATEGORIES,
  categoriesOfType,
  type Category,
  EXPENSE_CATEGORIES,
  findCategory,
  INCOME_CATEGORIES,
} from './categories';

/**
 * Reads the pairs of hex digits after the "#", at positions 1, 3 and 5: "#FB923C" splits into FB,
 * 92 and 3C and gives "251, 146, 60".
 */
function hexToRgb(color: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  return `${r}, ${g}, ${b}`;
}

describe('the catalogue', () => {
  it('lists the expense categories, then the income ones, each under its type', () => {
    // The order matters as well as the content, since a form takes the first record of a list as
    // its default.
    expect(EXPENSE_CATEGORIES.map((c) => c.id)).toEqual([
      'food',
      'coffee',
      'shopping',
      'transport',
      'bills',
      'entertainment',
      'health',
      'education',
      'housing',
      'other_expense',
    ]);
    expect(INCOME_CATEGORIES.map((c) => c.id)).toEqual([
      'salary',
      'bonus',
      'investment',
      'side_income',
      'other_income',
    ]);
    expect(ALL_CATEGORIES).toEqual([...EXPENSE_CATEGORIES, ...INCOME_CATEGORIES]);
    expect(EXPENSE_CATEGORIES.every((c) => c.type === 'expense')).toBe(true);
    expect(INCOME_CATEGORIES.every((c) => c.type === 'income')).toBe(true);
  });

  it.each(ALL_CATEGORIES.map((c) => [c.id, c] as const))(
    'tints %s with its own colour at alpha 0.15',
    (_id, category) => {
      // Six digits are required because hexToRgb would misread a short form such as "#FFF".
      expect(category.color).toMatch(/^#[0-9A-F]{6}$/);
      expect(category.bgColor).toBe(`rgba(${hexToRgb(category.color)}, 0.15)`);
    },
  );

  it('keeps the variation selector in the shopping emoji, as stored icons carry it', () => {
    expect(findCategory('shopping')?.emoji).toBe('\u{1F6CD}\u{FE0F}');
  });

  it('cannot be changed by a reader', () => {
    // Reflect.set reports a refused write by returning false, where a plain assignment in strict
    // mode would throw. This tests the frozen record; the pop below tests the frozen list around
    // it.
    expect(Reflect.set(ALL_CATEGORIES[0] as Category, 'name', 'Khác')).toBe(false);
    expect(ALL_CATEGORIES[0]?.name).toBe('Ăn uống');
    expect(() => (INCOME_CATEGORIES as Category[]).pop()).toThrow(TypeError);
    expect(INCOME_CATEGORIES).toHaveLength(5);
  });

  // "auto" is neither type and must fall through to the expense list.
  it.each([
    ['income', 'salary'],
    ['expense', 'food'],
    ['auto', 'food'],
  ])('offers the %s form the catalogue that starts with %s', (type, first) => {
    expect(categoriesOfType(type)[0]?.id).toBe(first);
  });
});

describe('findCategory', () => {
  // Names, keys and pictogram keys are compared after trimming and lower-casing, so case and outer
  // spaces do not matter. Emoji are compared with the text exactly as given.
  it.each([
    ['its name in lower case with spaces around', '  ăn uống  ', 'food'],
    ['its name in capitals, Vietnamese letters folded', 'ĐẦU TƯ & LỢI NHUẬN', 'investment'],
    ['its key in capitals', 'FOOD', 'food'],
    ['its key with underscores', 'Side_Income', 'side_income'],
    ['its pictogram key in lower case', 'home', 'housing'],
    ['its pictogram key in mixed case', 'moreHORIZONTAL', 'other_expense'],
    ['its emoji outside the pictograph block', '☕', 'coffee'],
    ['the sparkles emoji', '✨', 'other_expense'],
    ['the shopping emoji with its variation selector', '🛍️', 'shopping'],
    ['the default icon of a transaction', '💵', 'salary'],
  ])('finds a category by %s', (_how, text, id) => {
    expect(findCategory(text)?.id).toBe(id);
  });

  // Blank text gets past the first check but trims to an empty key, which equals no name or key. "
  // ☕ " fails because the emoji comparison uses the untrimmed text, and "Ăn" because a name must
  // match whole.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['blank text', '   '],
    ['a name outside the catalogue', 'Tiền điện thoại'],
    ['the shopping emoji without its variation selector', '🛍'],
    ['an emoji with white space around it', ' ☕ '],
    ['part of a name', 'Ăn'],
  ])('finds nothing for %s', (_what, text) => {
    expect(findCategory(text)).toBeUndefined();
  });
});
