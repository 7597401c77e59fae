export const BAD_AVATAR_URL =
  'Trường avatar_url phải là null, đường dẫn ảnh đã tải lên (/uploads/…) hoặc địa chỉ http(s)';
export const FOREIGN_AVATAR = 'Ảnh đại diện không tồn tại hoặc không thuộc tài khoản của bạn';
