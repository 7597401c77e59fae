/** Fixed Vietnamese answers shared by every feature. */
export const MESSAGES = {
  badRequest: 'Yêu cầu không hợp lệ',
  invalidJson: 'Dữ liệu JSON không hợp lệ',
  bodyTooLarge: 'Dữ liệu gửi lên quá lớn',
  unsupportedMediaType: 'Định dạng dữ liệu không được hỗ trợ, hãy gửi JSON',
  badUrl: 'Đường dẫn không hợp lệ',
  notFound: 'Không tìm thấy đường dẫn yêu cầu',
  methodNotAllowed: 'Phương thức không được hỗ trợ',
  unauthorized: 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn',
  signInRequired: 'Bạn cần đăng nhập để dùng chức năng này',
  forbidden: 'Bạn không có quyền thực hiện thao tác này',
  tooManyRequests: 'Bạn thao tác quá nhanh, vui lòng thử lại sau',
  requestTimeout: 'Yêu cầu quá thời gian chờ',
  headersTooLarge: 'Phần đầu yêu cầu quá lớn',
  serverError: 'Lỗi máy chủ, vui lòng thử lại sau',
  databaseUnavailable: 'Cơ sở dữ liệu tạm thời không phản hồi, vui lòng thử lại sau',
} as const;
