import { PASSWORD_MIN_LENGTH } from '@quentilo/contract';
import { normalizeEmail, type ToastText } from '../auth/signInRules';
import { EXAMPLE_EMAIL } from '../../config/buildSettings';

// Something, "@", something, ".", something, with no blank and no second "@" anywhere; the part
// after the "@" may hold further dots.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Digits and the signs people write numbers with; the bounds count those signs too.
const PHONE_FORM = /^[0-9+() -]{9,15}$/;

export interface RegistrationForm {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
}

export interface RegistrationRequest {
  email: string;
  password: string;
  fullName: string;
  // Absent rather than empty, so that no phone is sent at all.
  phone?: string;
}

const missing = (message: string): ToastText => ({ title: 'Thiếu thông tin', message });

// The rules in the order the user meets them; only the first that fails is reported.
const RULES: readonly ((form: RegistrationForm) => ToastText | null)[] = [
  ({ fullName }) => (fullName.trim() ? null : missing('Vui lòng nhập họ và tên của bạn.')),
  ({ email }) => (email.trim() ? null : missing('Vui lòng nhập địa chỉ email.')),
  ({ email }) =>
    EMAIL_FORM.test(email.trim())
      ? null
      : {
          title: 'Email không hợp lệ',
          message: `Vui lòng nhập định dạng email hợp lệ (ví dụ: ${EXAMPLE_EMAIL}).`,
        },
  ({ phone }) =>
    phone.trim() === '' || PHONE_FORM.test(phone.trim())
      ? null
      : {
          title: 'Số điện thoại không hợp lệ',
          message: 'Vui lòng nhập số điện thoại hợp lệ hoặc để trống.',
        },
  ({ password }) => (password ? null : missing('Vui lòng tạo mật khẩu cho tài khoản.')),
  ({ password }) =>
    password.length >= PASSWORD_MIN_LENGTH
      ? null
      : { title: 'Mật khẩu yếu', message: 'Mật khẩu phải có độ dài tối thiểu từ 6 ký tự trở lên.' },
  ({ password, confirmation }) =>
    confirmation === password
      ? null
      : {
          title: 'Mật khẩu không khớp',
          message: 'Mật khẩu xác nhận không khớp với mật khẩu đã nhập.',
        },
];

export function firstFailedCheck(form: RegistrationForm): ToastText | null {
  for (const rule of RULES) {
    const failed = rule(form);
    if (failed) return failed;
  }
  return null;
}

// Passwords go exactly as typed: a blank in one is part of it.
export function registrationRequest(form: RegistrationForm): RegistrationRequest {
  const phone = form.phone.trim();
  return {
    email: normalizeEmail(form.email),
    password: form.password,
    fullName: form.fullName.trim(),
    ...(phone ? { phone } : {}),
  };
}
