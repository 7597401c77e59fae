export type CategoryType = 'expense' | 'income';

// The pictograms the badge can draw; each key names a line icon.
export type CategoryIconName =
  | 'UtensilsCrossed'
  | 'Coffee'
  | 'ShoppingBag'
  | 'Car'
  | 'Receipt'
  | 'Gamepad2'
  | 'HeartPulse'
  | 'GraduationCap'
  | 'Home'
  | 'MoreHorizontal'
  | 'Banknote'
  | 'Gift'
  | 'TrendingUp'
  | 'Briefcase'
  | 'Coins';

export interface Category {
  readonly id: string;
  // What transactions store as their category name.
  readonly name: string;
  readonly type: CategoryType;
  readonly iconName: CategoryIconName;
  // What transactions store as their category icon.
  readonly emoji: string;
  readonly color: string;
  // The colour at alpha 0.15, behind the pictogram.
  readonly bgColor: string;
}

// Shared by every reader, so no reader may change them.
function frozen(list: Category[]): readonly Category[] {
  return Object.freeze(list.map((category) => Object.freeze(category)));
}

// The first record of each list is the form's default for that type.
export const EXPENSE_CATEGORIES = frozen([
  {
    id: 'food',
    name: 'Ăn uống',
    type: 'expense',
    iconName: 'UtensilsCrossed',
    emoji: '🍲',
    color: '#FB923C',
    bgColor: 'rgba(251, 146, 60, 0.15)',
  },
  {
    id: 'coffee',
    name: 'Cà phê & Đồ uống',
    type: 'expense',
    iconName: 'Coffee',
    emoji: '☕',
    color: '#FBBF24',
    bgColor: 'rgba(251, 191, 36, 0.15)',
  },
  {
    id: 'shopping',
    name: 'Mua sắm',
    type: 'expense',
    iconName: 'ShoppingBag',
    // U+1F6CD with the variation selector U+FE0F: stored icons compare with it exactly.
    emoji: '\u{1F6CD}\u{FE0F}',
    color: '#F472B6',
    bgColor: 'rgba(244, 114, 182, 0.15)',
  },
  {
    id: 'transport',
    name: 'Di chuyển',
    type: 'expense',
    iconName: 'Car',
    emoji: '🛵',
    color: '#60A5FA',
    bgColor: 'rgba(96, 165, 250, 0.15)',
  },
  {
    id: 'bills',
    name: 'Hóa đơn & Dịch vụ',
    type: 'expense',
    iconName: 'Receipt',
    emoji: '🧾',
    color: '#22D3EE',
    bgColor: 'rgba(34, 211, 238, 0.15)',
  },
  {
    id: 'entertainment',
    name: 'Giải trí',
    type: 'expense',
    iconName: 'Gamepad2',
    emoji: '🎮',
    color: '#C084FC',
    bgColor: 'rgba(192, 132, 252, 0.15)',
  },
  {
    id: 'health',
    name: 'Y tế & Sức khỏe',
    type: 'expense',
    iconName: 'HeartPulse',
    emoji: '💊',
    color: '#F87171',
    bgColor: 'rgba(248, 113, 113, 0.15)',
  },
  {
    id: 'education',
    name: 'Giáo dục & Học tập',
    type: 'expense',
    iconName: 'GraduationCap',
    emoji: '📚',
    color: '#818CF8',
    bgColor: 'rgba(129, 140, 248, 0.15)',
  },
  {
    id: 'housing',
    name: 'Nhà cửa & Sinh hoạt',
    type: 'expense',
    iconName: 'Home',
    emoji: '🏠',
    color: '#34D399',
    bgColor: 'rgba(52, 211, 153, 0.15)',
  },
  {
    id: 'other_expense',
    name: 'Chi tiêu khác',
    type: 'expense',
    iconName: 'MoreHorizontal',
    emoji: '✨',
    color: '#94A3B8',
    bgColor: 'rgba(148, 163, 184, 0.15)',
  },
]);

export const INCOME_CATEGORIES = frozen([
  {
    id: 'salary',
    name: 'Tiền lương',
    type: 'income',
    iconName: 'Banknote',
    emoji: '💵',
    color: '#34D399',
    bgColor: 'rgba(52, 211, 153, 0.15)',
  },
  {
    id: 'bonus',
    name: 'Tiền thưởng',
    type: 'income',
    iconName: 'Gift',
    emoji: '🎁',
    color: '#FBBF24',
    bgColor: 'rgba(251, 191, 36, 0.15)',
  },
  {
    id: 'investment',
    name: 'Đầu tư & Lợi nhuận',
    type: 'income',
    iconName: 'TrendingUp',
    emoji: '📈',
    color: '#2DD4BF',
    bgColor: 'rgba(45, 212, 191, 0.15)',
  },
  {
    id: 'side_income',
    name: 'Thu nhập làm thêm',
    type: 'income',
    iconName: 'Briefcase',
    emoji: '💼',
    color: '#38BDF8',
    bgColor: 'rgba(56, 189, 248, 0.15)',
  },
  {
    id: 'other_income',
    name: 'Thu nhập khác',
    type: 'income',
    iconName: 'Coins',
    emoji: '💰',
    color: '#A3E635',
    bgColor: 'rgba(163, 230, 53, 0.15)',
  },
]);

export const ALL_CATEGORIES = frozen([...EXPENSE_CATEGORIES, ...INCOME_CATEGORIES]);

// The catalogue a form offers for a type: anything but "income" counts as expense.
export function categoriesOfType(type: string): readonly Category[] {
  return type === 'income' ? INCOME_CATEGORIES : EXPENSE_CATEGORIES;
}

// Stored transactions name their category loosely: by display name in any case, by key, by the
// exact emoji, or by the pictogram key.
export function findCategory(text: string | null | undefined): Category | undefined {
  if (!text) return undefined;
  const key = text.trim().toLowerCase();
  return ALL_CATEGORIES.find(
    (category) =>
      category.name.toLowerCase() === key ||
      category.id === key ||
      category.emoji === text ||
      category.iconName.toLowerCase() === key,
  );
}
