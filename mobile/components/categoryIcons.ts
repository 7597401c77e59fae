import type { LucideIcon } from 'lucide-react-native';
import type { CategoryIconName } from '../constants/categories';
import {
  Banknote,
  Briefcase,
  Car,
  CircleDollarSign,
  Coffee,
  Coins,
  Ellipsis,
  Gamepad2,
  Gift,
  GraduationCap,
  HeartPulse,
  House,
  Receipt,
  ShoppingBag,
  TrendingUp,
  UtensilsCrossed,
} from './icons';

// "Home" and "MoreHorizontal" are the older names of the house and ellipsis icons.
export const CATEGORY_ICONS: Readonly<Record<CategoryIconName, LucideIcon>> = {
  UtensilsCrossed,
  Coffee,
  ShoppingBag,
  Car,
  Receipt,
  Gamepad2,
  HeartPulse,
  GraduationCap,
  Home: House,
  MoreHorizontal: Ellipsis,
  Banknote,
  Gift,
  TrendingUp,
  Briefcase,
  Coins,
};

// Drawn for categories outside the catalogue that carry no pictograph of their own.
export const DEFAULT_INCOME_ICON: LucideIcon = Banknote;
export const DEFAULT_EXPENSE_ICON: LucideIcon = CircleDollarSign;
