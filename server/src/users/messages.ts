/**
 * Vietnamese answer texts for profile, password and account deletion requests; some confirm a
 * finished change, the others tell the user why one was refused.
 */
export const BAD_AVATAR_URL =
  'Trường avatar_url phải là null, đường dẫn ảnh đã tải lên (/uploads/…) hoặc địa chỉ http(s)';
export const FOREIGN_AVATAR = 'Ảnh đại diện không tồn tại hoặc không thuộc tài khoản của bạn';
export const ACCOUNT_DELETED = 'Đã xoá tài khoản';
export const PASSWORD_CHANGED = 'Đổi mật khẩu thành công';
export const WRONG_OLD_PASSWORD = 'Mật khẩu hiện tại không đúng';
export const NO_PASSWORD_TO_CHANGE =
  'Tài khoản này đăng nhập bằng Google hoặc Apple nên không có mật khẩu để đổi';
