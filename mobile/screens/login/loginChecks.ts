import type { ToastText } from '../auth/signInRules';

export const MISSING_CREDENTIALS: ToastText = {
  title: 'Thiếu thông tin',
  message: 'Vui lòng nhập email và mật khẩu',
};

// The texts as typed: an address of blanks goes on, and the service explains what is wrong with it.
export function checkLogin(email: string, password: string): ToastText | null {
  return email === '' || password === '' ? MISSING_CREDENTIALS : null;
}
