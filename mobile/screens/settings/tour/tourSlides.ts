/*
 * Supplies the content and geometry of a swipeable tour: the ordered slides, the aspect and height
 * of the picture frame, and the rule that turns a scroll offset into a slide index. Each slide
 * carries a dark and a light screenshot taken from SLIDE_PICTURES, so a view can choose by theme
 * without loading anything itself. The index rule reads its upper bound from the slide list, so
 * adding or removing a slide needs no change there.
 */
import { SLIDE_PICTURES } from './slidePictures';

export interface TourSlide {
  id: string;
  icon: string;
  badge: string;
  title: string;
  description: string;
  tagColor: string;
  /**
   * Both pictures are the numbers Metro gives for a required image, not paths or URIs.
   */
  imageDark: number;
  imageLight: number;
}

export const TOUR_SLIDES: readonly TourSlide[] = [
  {
    id: 'slide-1',
    icon: '💰',
    badge: 'QUẢN LÝ THU CHI',
    title: 'Sổ thu chi & Quản lý dòng tiền',
    description:
      'Theo dõi chênh lệch thu chi theo tháng, tổng thu - tổng chi trực quan và chi tiết từng khoản giao dịch.',
    tagColor: '#10B981',
    imageDark: SLIDE_PICTURES.ledger.dark,
    imageLight: SLIDE_PICTURES.ledger.light,
  },
  {
    id: 'slide-2',
    icon: '⚡',
    badge: 'THÊM GIAO DỊCH',
    title: 'Ghi chép giao dịch mới siêu tốc',
    description:
      'Nhập nhanh số tiền với phím tắt, phân loại 10 danh mục chi tiêu và gợi ý nội dung ghi chú thông minh.',
    tagColor: '#F59E0B',
    imageDark: SLIDE_PICTURES.add.dark,
    imageLight: SLIDE_PICTURES.add.light,
  },
  {
    id: 'slide-3',
    icon: '📊',
    badge: 'THỐNG KÊ & BÁO CÁO',
    title: 'Phân tích chi tiêu trực quan & Xuất Excel',
    description:
      'Biểu đồ tròn cơ cấu danh mục sinh động, tổng kết số dư ròng kỳ này và hỗ trợ xuất báo cáo Excel tiện lợi.',
    tagColor: '#3B82F6',
    imageDark: SLIDE_PICTURES.stats.dark,
    imageLight: SLIDE_PICTURES.stats.light,
  },
  {
    id: 'slide-4',
    icon: '⚙️',
    badge: 'CẤU HÌNH & GIAO DIỆN',
    title: 'Cài đặt giao diện & Nhắc nhở',
    description:
      'Bật thông báo nhắc nhập chi tiêu đúng giờ mỗi tối, tuỳ chỉnh chế độ Sáng / Tối và quản lý dữ liệu linh hoạt.',
    tagColor: '#8B5CF6',
    imageDark: SLIDE_PICTURES.settings.dark,
    imageLight: SLIDE_PICTURES.settings.light,
  },
  {
    id: 'slide-5',
    icon: '🔄',
    badge: 'THU CHI CỐ ĐỊNH',
    title: 'Tự động tạo giao dịch định kỳ',
    description:
      'Thiết lập khoản chi cố định (ăn sáng, cafe, tiền nhà) theo chu kỳ ngày, tuần, tháng để hệ thống tự động ghi chép.',
    tagColor: '#06B6D4',
    imageDark: SLIDE_PICTURES.recurring.dark,
    imageLight: SLIDE_PICTURES.recurring.light,
  },
];

// Width over height of a picture's frame, and of every picture.
export const PICTURE_ASPECT = 0.486328125;

// The slide a pager at rest shows; an offset outside the pages keeps the current one.
export function settledSlide(offset: number, pageWidth: number, current: number): number {
  // Before layout the width can be 0, and dividing by it would give NaN or Infinity, so the
  // current slide stands.
  if (pageWidth <= 0) return current;
  // Rounds to the nearest page: with pages 390 wide, offset 400 gives 1.03 and so slide 1. Offset
  // 1950 gives 5, past the last index 4, and the current slide is kept.
  const index = Math.round(offset / pageWidth);
  return index >= 0 && index < TOUR_SLIDES.length ? index : current;
}

// The frame's height: 48 % of the window, at most 410 points.
export function pictureHeight(windowHeight: number): number {
  // The cap takes over at a window height of about 854: 800 gives 384, while 900 would give 432
  // and is held at 410.
  return Math.min(windowHeight * 0.48, 410);
}
