/**
 * Holds the Vietnamese texts the transaction code answers with, fixed ones as constants and the
 * one that varies by field as a function.
 */
export const TRANSACTION_NOT_FOUND = 'Không tìm thấy giao dịch';
export const TRANSACTION_DELETED = 'Đã xoá giao dịch';
export const BAD_TRANSACTION_DATE =
  'Trường transaction_date phải là ngày giờ ISO 8601 kèm múi giờ, ví dụ 2026-12-23T09:30:00+07:00';
export const BAD_BILL_IMAGE_URL =
  'Trường bill_image_url phải là null, đường dẫn ảnh đã tải lên (/uploads/…) hoặc địa chỉ http(s)';
/**
 * One text for both a missing image and another account's, so the answer doesn't tell which.
 */
export const FOREIGN_BILL_IMAGE = 'Ảnh hoá đơn không tồn tại hoặc không thuộc tài khoản của bạn';
export const RANGE_REVERSED = 'Trường start_date không được sau end_date';

export function badBound(field: 'start_date' | 'end_date'): string {
  return `Trường ${field} phải là ngày giờ ISO 8601 kèm múi giờ (ví dụ 2026-12-23T00:00:00.000+07:00) hoặc ngày YYYY-MM-DD`;
}
