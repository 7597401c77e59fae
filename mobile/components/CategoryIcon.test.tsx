/*
 * Renders CategoryIcon with different names, icon texts and types, and checks the pictogram or
 * emoji drawn, its colour, the badge's tint and the badge's shape. Between them the cases fix the
 * order in which a category's look is chosen: first its name, then its icon text, and last the
 * default for its type.
 */
import { render, screen } from '@testing-library/react-native';
import type { LucideIcon } from 'lucide-react-native';
import { CategoryIcon, type CategoryIconProps } from './CategoryIcon';
import { CATEGORY_ICONS } from './categoryIcons';
import { Banknote, CircleDollarSign, Coffee, Ellipsis, House, ShoppingBag } from './icons';

/**
 * The tints are the pictogram colours at 0.15 opacity: #FB923C is 251, 146, 60 and #34D399 is 52,
 * 211, 153. The other rows pair their colours in the same way.
 */
const ORANGE_TINT = 'rgba(251, 146, 60, 0.15)';
const GREEN_TINT = 'rgba(52, 211, 153, 0.15)';

function badge() {
  return screen.getByTestId('category-icon');
}

// The one pictogram inside the badge, by its component.
function pictogram(Icon: LucideIcon) {
  // The lookup throws unless exactly one such component is drawn, so reading the props also proves
  // which pictogram was chosen.
  return screen.UNSAFE_getByType(Icon).props as {
    size: number;
    color: string;
    strokeWidth: number;
  };
}

describe('CategoryIcon', () => {
  // "Lạ" stands for a name outside the catalogue, which makes the icon text decide. A recognised
  // icon brings its own colours whatever the type: "💵" on an expense is green, not the orange of
  // an expense. An icon text that is neither recognised nor shown as an emoji, such as "⏰", falls
  // back to the default of the type, and every type but "income" counts as an expense.
  it.each<[string, CategoryIconProps, LucideIcon, string, string]>([
    [
      'a catalogue name',
      { categoryName: 'Ăn uống' },
      CATEGORY_ICONS.UtensilsCrossed,
      '#FB923C',
      ORANGE_TINT,
    ],
    [
      'a name over any icon text',
      { categoryName: 'Mua sắm', categoryIcon: '🍲' },
      ShoppingBag,
      '#F472B6',
      'rgba(244, 114, 182, 0.15)',
    ],
    [
      'a catalogue key given as the name',
      { categoryName: 'HOUSING' },
      House,
      '#34D399',
      GREEN_TINT,
    ],
    [
      'an icon text naming a pictogram key',
      { categoryName: 'Lạ', categoryIcon: 'MoreHorizontal' },
      Ellipsis,
      '#94A3B8',
      'rgba(148, 163, 184, 0.15)',
    ],
    [
      'a catalogue emoji outside the pictograph block',
      { categoryName: 'Lạ', categoryIcon: '☕' },
      Coffee,
      '#FBBF24',
      'rgba(251, 191, 36, 0.15)',
    ],
    [
      'the default icon of an expense outside the catalogue',
      { categoryName: 'Lạ', categoryIcon: '💵', type: 'expense' },
      Banknote,
      '#34D399',
      GREEN_TINT,
    ],
    [
      'a symbol outside the pictograph block',
      { categoryName: 'Lạ', categoryIcon: '⏰' },
      CircleDollarSign,
      '#FB923C',
      ORANGE_TINT,
    ],
    ['an income with neither name nor icon', { type: 'income' }, Banknote, '#34D399', GREEN_TINT],
    ['an expense with neither name nor icon', {}, CircleDollarSign, '#FB923C', ORANGE_TINT],
    ['any type other than income', { type: 'auto' }, CircleDollarSign, '#FB923C', ORANGE_TINT],
  ])('draws %s as its pictogram', (_what, props, Icon, color, background) => {
    render(<CategoryIcon {...props} />);
    // 16 is the default size, as no row passes one.
    expect(pictogram(Icon)).toMatchObject({ color, size: 16, strokeWidth: 2.2 });
    expect(badge()).toHaveStyle({ backgroundColor: background });
  });

  // These emoji match no catalogue entry and are drawn as text. They have no colour of their own,
  // so the type alone picks the tint: the same "🛍" is green on an income and orange on an expense.
  it.each([
    ['the shopping emoji without its variation selector', '🛍', 'income', GREEN_TINT],
    ['the same on an expense', '🛍', 'expense', ORANGE_TINT],
    ['a pictograph after other text', 'quà 🎉', 'expense', ORANGE_TINT],
  ])('shows a stored pictograph itself: %s', (_what, icon, type, background) => {
    render(<CategoryIcon categoryName="Lạ" categoryIcon={icon} type={type} size={20} />);
    // Emoji are drawn at 1.1 times the size given, so 20 becomes 22.
    expect(screen.getByText(icon)).toHaveStyle({ fontSize: 22 });
    expect(badge()).toHaveStyle({ backgroundColor: background });
  });

  // A circle's radius is half its side, 34 / 2 = 17 and 36 / 2 = 18, while a rounded square keeps
  // a radius of 12 whatever its side.
  it.each([
    [{}, { width: 34, height: 34, borderRadius: 17 }],
    [{ boxSize: 36 }, { width: 36, height: 36, borderRadius: 18 }],
    [
      { boxSize: 40, rounded: false },
      { width: 40, height: 40, borderRadius: 12 },
    ],
  ])('shapes the badge for %p', (props, style) => {
    render(<CategoryIcon categoryName="Ăn uống" {...props} />);
    expect(badge()).toHaveStyle(style);
  });

  it('draws the pictogram at the size given', () => {
    render(<CategoryIcon categoryName="Tiền lương" type="income" size={18} boxSize={36} />);
    expect(pictogram(Banknote).size).toBe(18);
  });
});
