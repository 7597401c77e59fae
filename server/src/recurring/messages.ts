/** What the rule routes answer, in Vietnamese. */
export const RULE_NOT_FOUND = 'Không tìm thấy khoản thu chi cố định';
export const RULE_DELETED = 'Đã xoá khoản thu chi cố định';
export const NOT_AN_OBJECT = 'Dữ liệu gửi lên phải là một đối tượng JSON';
export const BAD_TYPE = 'Loại giao dịch phải là "income" hoặc "expense"';
export const MISSING_TYPE = 'Thiếu loại giao dịch (type)';
export const MISSING_AMOUNT = 'Thiếu số tiền (amount)';
export const BAD_FREQUENCY =
  'Chu kỳ lặp lại phải là "daily", "weekly", "monthly", "quarterly" hoặc "yearly"';
export const BAD_SCHEDULE_TIME = 'Giờ tạo phải theo định dạng HH:mm, từ 00:00 đến 23:59';
export const BAD_IS_ACTIVE = 'Trạng thái hoạt động (is_active) phải là true hoặc false';

/**
 * The limit is grouped the Vietnamese way, with dots: 999999999999 reads 999.999.999.999.
 */
export const badAmount = (max: number) =>
  `Số tiền phải là số nguyên từ 1 đến ${max.toLocaleString('vi-VN')}`;
export const tooLong = (label: string, max: number) => `${label} không được dài quá ${max} ký tự`;
export const notText = (label: string) => `${label} phải là chuỗi ký tự`;
/**
 * Both ends are allowed values, as the wording "từ … đến" tells the user.
 */
export const outOfRange = (label: string, min: number, max: number) =>
  `${label} phải là số nguyên từ ${min} đến ${max}`;
/**
 * The label's first letter is lowered because it lands mid-sentence, while the rest keeps its
 * case; `frequency` is put in as given, so it must already be readable text. "Ngày trong tuần
 * (day_of_week)" with "hàng tuần" gives "Thiếu ngày trong tuần (day_of_week) cho chu kỳ hàng
 * tuần".
 */
export const missingFor = (label: string, frequency: string) =>
  `Thiếu ${label.charAt(0).toLowerCase()}${label.slice(1)} cho chu kỳ ${frequency}`;
export const unknownField = (name: string) => `Trường ${name} không được hỗ trợ`;
export const tooManyRules = (max: number) =>
  `Bạn chỉ có thể có tối đa ${max.toLocaleString('vi-VN')} giao dịch định kỳ đang hoạt động`;
