/**
 * Vietnamese texts for an idempotency key that is malformed, reused or still in progress.
 */
export const BAD_IDEMPOTENCY_KEY = 'Khóa Idempotency-Key phải là một UUID';
export const IDEMPOTENCY_KEY_REUSED =
  'Khóa Idempotency-Key này đã được dùng cho một yêu cầu khác, hãy tạo khóa mới';
export const IDEMPOTENCY_KEY_BUSY =
  'Yêu cầu với khóa Idempotency-Key này vẫn đang được xử lý, vui lòng thử lại sau';
