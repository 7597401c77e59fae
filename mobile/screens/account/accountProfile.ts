import { PASSWORD_MIN_LENGTH } from '@quentilo/contract';
import type { User } from '../../services/authTypes';
import { isRecord, nonEmptyText } from '../../utils/jsonGuards';

export const DEFAULT_DISPLAY_NAME = 'Người dùng';

// What the account screen shows of the account; only the edit sheet changes it on the service.
export interface ShownProfile {
  displayName: string;
  email: string;
  phone: string;
  // The saved avatar's path or address, not yet made loadable.
  avatar: string | null;
  providers: readonly unknown[];
}

export const EMPTY_PROFILE: ShownProfile = {
  displayName: DEFAULT_DISPLAY_NAME,
  email: '',
  phone: '',
  avatar: null,
  providers: [],
};

// The shell's record may come in either spelling; the profile read at start-up is taken in the
// service's own spelling only.
export type Spellings = 'both' | 'service';

function firstText(user: User, snake: string, camel: string, spellings: Spellings) {
  return (
    nonEmptyText(user[snake]) ?? (spellings === 'both' ? nonEmptyText(user[camel]) : undefined)
  );
}

function firstList(user: User, spellings: Spellings): readonly unknown[] | undefined {
  if (Array.isArray(user.auth_providers)) return user.auth_providers;
  if (spellings === 'both' && Array.isArray(user.authProviders)) return user.authProviders;
  return undefined;
}

// A field the record leaves out or empty keeps what is shown; a phone of JSON null clears it, and
// a list of providers replaces the shown one even when empty.
export function copyProfile(
  shown: ShownProfile,
  user: User | null | undefined,
  spellings: Spellings = 'both',
): ShownProfile {
  if (!isRecord(user)) return shown;
  const next = { ...shown };
  const name = firstText(user, 'full_name', 'fullName', spellings);
  if (name) next.displayName = name;
  const email = nonEmptyText(user.email);
  if (email) next.email = email;
  if ('phone' in user) next.phone = typeof user.phone === 'string' ? user.phone : '';
  const avatar = firstText(user, 'avatar_url', 'avatarUrl', spellings);
  if (avatar) next.avatar = avatar;
  const providers = firstList(user, spellings);
  if (providers) next.providers = providers;
  return next;
}

export type LinkBadge = 'google' | 'apple' | 'own';

export const LINK_BADGE_TEXTS: Record<LinkBadge, string> = {
  google: 'Google Linked',
  apple: 'Apple Linked',
  own: 'Tài khoản Quentilo',
};

function linkedTo(providers: readonly unknown[], name: string): boolean {
  return providers.some((provider) => String(provider).toLowerCase().includes(name));
}

// Google wins when both are linked.
export function linkBadge(providers: readonly unknown[]): LinkBadge {
  if (linkedTo(providers, 'google')) return 'google';
  if (linkedTo(providers, 'apple')) return 'apple';
  return 'own';
}

export interface FormProblem {
  title: string;
  message: string;
}

const PHONE = /^[0-9+() -]{9,15}$/;

// `name` and `phone` as trimmed; an empty phone is allowed and clears the saved one.
export function profileProblem(name: string, phone: string): FormProblem | null {
  if (!name) return { title: 'Thiếu thông tin', message: 'Họ và tên không được để trống' };
  if (phone && !PHONE.test(phone)) {
    return {
      title: 'Số điện thoại lỗi',
      message: 'Số điện thoại không hợp lệ (từ 9 đến 15 chữ số)',
    };
  }
  return null;
}

// The passwords as typed: blanks are part of a password.
export function passwordProblem(
  current: string,
  next: string,
  confirmation: string,
): FormProblem | null {
  if (!current || !next) {
    return { title: 'Thiếu thông tin', message: 'Vui lòng nhập đầy đủ mật khẩu cũ và mới' };
  }
  // Counted in characters, so that one emoji is not taken for two.
  if (Array.from(next).length < PASSWORD_MIN_LENGTH) {
    return { title: 'Mật khẩu quá ngắn', message: 'Mật khẩu mới phải có ít nhất 6 ký tự' };
  }
  if (confirmation !== next) {
    return {
      title: 'Mật khẩu không khớp',
      message: 'Mật khẩu mới và xác nhận mật khẩu không khớp',
    };
  }
  return null;
}
