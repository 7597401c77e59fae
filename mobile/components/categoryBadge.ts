import type { LucideIcon } from 'lucide-react-native';
import { findCategory } from '../constants/categories';
import { CATEGORY_ICONS, DEFAULT_EXPENSE_ICON, DEFAULT_INCOME_ICON } from './categoryIcons';

// Tints and colours of badges that are not catalogue categories.
const INCOME_BADGE_TINT = 'rgba(52, 211, 153, 0.15)';
const EXPENSE_BADGE_TINT = 'rgba(251, 146, 60, 0.15)';
const DEFAULT_INCOME_ICON_COLOR = '#34D399';
const DEFAULT_EXPENSE_ICON_COLOR = '#FB923C';

// The emoji blocks a stored icon text may draw itself with; symbols such as "⏰" lie outside.
const PICTOGRAPH = /[\u{1F300}-\u{1FAFF}]/u;

export type BadgeContent =
  { kind: 'icon'; Icon: LucideIcon; color: string } | { kind: 'emoji'; text: string };

export interface Badge {
  background: string;
  content: BadgeContent;
}

// The first rule that applies: a catalogue category, a stored pictograph, the type's default.
export function categoryBadge(
  categoryName: string | null | undefined,
  categoryIcon: string | null | undefined,
  type: string,
): Badge {
  const category = findCategory(categoryName) ?? findCategory(categoryIcon);
  if (category) {
    return {
      background: category.bgColor,
      content: { kind: 'icon', Icon: CATEGORY_ICONS[category.iconName], color: category.color },
    };
  }
  const income = type === 'income';
  const background = income ? INCOME_BADGE_TINT : EXPENSE_BADGE_TINT;
  if (categoryIcon && PICTOGRAPH.test(categoryIcon)) {
    return { background, content: { kind: 'emoji', text: categoryIcon } };
  }
  return {
    background,
    content: income
      ? { kind: 'icon', Icon: DEFAULT_INCOME_ICON, color: DEFAULT_INCOME_ICON_COLOR }
      : { kind: 'icon', Icon: DEFAULT_EXPENSE_ICON, color: DEFAULT_EXPENSE_ICON_COLOR },
  };
}
