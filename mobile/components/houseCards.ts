import type { LucideIcon } from 'lucide-react-native';
import { PRIVACY_POLICY_URL, SITE_URL } from '../config/buildSettings';
import { serviceOrigin } from '../utils/imageUrl';
import { ShieldCheck, Sparkles, TrendingUp } from './icons';

export interface HouseCard {
  readonly title: string;
  readonly subtitle: string;
  readonly Icon: LucideIcon;
  readonly iconColor: string;
  readonly iconBackground: string;
  readonly url: string;
}

const origin = serviceOrigin();
const siteUrl = SITE_URL ?? `${origin}/`;
const privacyPolicyUrl = PRIVACY_POLICY_URL ?? `${origin}/privacy-policy`;

// What a sponsored slot shows where no banner ad is available, or once its banner failed.
export const HOUSE_CARDS: readonly HouseCard[] = [
  {
    title: 'Ghi chép thông minh',
    subtitle: 'Kiểm soát dòng tiền cá nhân & gia đình hiệu quả',
    Icon: Sparkles,
    iconColor: '#F59E0B',
    iconBackground: 'rgba(245, 158, 11, 0.15)',
    url: siteUrl,
  },
  {
    title: 'Brevanta Tài Chính',
    subtitle: 'Tối ưu hoá các khoản chi tiêu và tiết kiệm mỗi tháng',
    Icon: TrendingUp,
    iconColor: '#10B981',
    iconBackground: 'rgba(16, 185, 129, 0.15)',
    url: siteUrl,
  },
  {
    title: 'Bảo mật & Đồng bộ',
    subtitle: 'Dữ liệu của bạn luôn được bảo vệ an toàn trên đám mây',
    Icon: ShieldCheck,
    iconColor: '#38BDF8',
    iconBackground: 'rgba(56, 189, 248, 0.15)',
    url: privacyPolicyUrl,
  },
];

// Slots cycle through the cards. A negative or fractional index still picks one rather than
// none, which would leave the slot without anything to draw.
export function houseCardAt(adIndex = 0): HouseCard {
  const whole = Number.isFinite(adIndex) ? Math.trunc(adIndex) : 0;
  const count = HOUSE_CARDS.length;
  return HOUSE_CARDS[((whole % count) + count) % count] as HouseCard;
}
