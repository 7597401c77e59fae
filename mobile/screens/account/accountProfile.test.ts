/*
 * Runs the account screen's pure functions through tables of cases: which badge a list of
 * providers gives, how a user record is laid over the shown profile, and which problem stops a
 * form. Nothing is rendered or mocked. The form tables compare titles only, so a message can be
 * reworded without touching them.
 */
import type { User } from '../../services/authTypes';
import {
  copyProfile,
  EMPTY_PROFILE,
  linkBadge,
  passwordProblem,
  profileProblem,
  type ShownProfile,
} from './accountProfile';

describe('linkBadge', () => {
  // A provider matches when its lower-cased text contains the name, so `google.com` counts as
  // Google. The row with both lists Apple first, which proves that Google wins by rule and not by
  // position. `null` and 7 are turned into the texts "null" and "7" and match neither.
  it.each([
    ['Google in capitals', ['GOOGLE'], 'google'],
    ['Google and Apple', ['apple', 'google'], 'google'],
    ['Apple alone', ['password', 'Apple'], 'apple'],
    ['a provider name holding google', ['google.com'], 'google'],
    ['no provider', [], 'own'],
    ['only a password', ['password'], 'own'],
    ['entries that are not texts', [null, 7], 'own'],
  ])('%s gives %s', (_case, providers: unknown[], badge) => {
    expect(linkBadge(providers)).toBe(badge);
  });
});

/**
 * Every field differs from its value in `EMPTY_PROFILE`, so a field that is wrongly reset shows up
 * in the comparison.
 */
const SHOWN: ShownProfile = {
  displayName: 'Trần Thị Lan',
  email: 'lan@example.com',
  phone: '0912345678',
  avatar: '/uploads/old.png',
  providers: ['google'],
};

describe('copyProfile', () => {
  // The last column names only the fields that change; `{}` means that the shown profile comes
  // back with the same content.
  it.each<[string, User, Partial<ShownProfile>]>([
    ['a phone of JSON null empties the phone', { phone: null }, { phone: '' }],
    [
      'a record without a name keeps the shown one',
      { email: 'moi@example.com' },
      { email: 'moi@example.com' },
    ],
    [
      'an empty name, e-mail and avatar keep the shown ones',
      { full_name: '', email: '', avatar_url: '' },
      {},
    ],
    [
      'an empty list of providers replaces the shown one',
      { auth_providers: [] },
      { providers: [] },
    ],
    [
      'the camel-case spellings are read too',
      { fullName: 'Lan Anh', avatarUrl: '/uploads/b.png', authProviders: ['apple'] },
      { displayName: 'Lan Anh', avatar: '/uploads/b.png', providers: ['apple'] },
    ],
    [
      'the service spelling wins over the camel-case one',
      { full_name: 'A', fullName: 'B', avatar_url: '/a.png', avatarUrl: '/b.png' },
      { displayName: 'A', avatar: '/a.png' },
    ],
    [
      'a phone that is not a text empties the phone',
      { phone: 912 as unknown as string },
      { phone: '' },
    ],
  ])('%s', (_case, user, changed) => {
    expect(copyProfile(SHOWN, user)).toEqual({ ...SHOWN, ...changed });
  });

  it('starts from "Người dùng" and nothing else when there is no user', () => {
    expect(copyProfile(EMPTY_PROFILE, null)).toEqual({
      displayName: 'Người dùng',
      email: '',
      phone: '',
      avatar: null,
      providers: [],
    });
  });

  it('reads only the service spelling from the fetched profile', () => {
    // With both spellings allowed, `fullName`, `avatarUrl` and the empty `authProviders` would
    // each change the profile. Here only the phone passes, as it has a single spelling.
    const fetched: User = {
      fullName: 'B',
      avatarUrl: '/b.png',
      authProviders: [],
      phone: '0987654321',
    };
    expect(copyProfile(SHOWN, fetched, 'service')).toEqual({ ...SHOWN, phone: '0987654321' });
  });
});

describe('profileProblem', () => {
  // The length limit counts signs and blanks too: `+84 912-345-678` is exactly 15 characters and
  // passes, while the form in brackets has 18. Nine digits pass and eight fail. Dots and
  // full-width digits are outside the allowed set, and the last row shows that the name is checked
  // before the phone.
  it.each([
    ['', '', 'Thiếu thông tin'],
    ['Lan', '', null],
    ['Lan', '091234567', null],
    ['Lan', '+84 912-345-678', null],
    ['Lan', '(+84) 912 345 6789', 'Số điện thoại lỗi'],
    ['Lan', '09123456', 'Số điện thoại lỗi'],
    ['Lan', '0912345678901234', 'Số điện thoại lỗi'],
    ['Lan', '0912.345.678', 'Số điện thoại lỗi'],
    ['Lan', '０９１２３４５６７８', 'Số điện thoại lỗi'],
    ['', '12', 'Thiếu thông tin'],
  ])('name %j and phone %j: %s', (name, phone, title) => {
    expect(profileProblem(name, phone)?.title ?? null).toBe(title);
  });
});

describe('passwordProblem', () => {
  // Five key emoji have a `length` of 10 but count as five characters, hence too short. The rows
  // with blanks show that nothing is trimmed: one missing blank at the end is a mismatch, and a
  // current password of blanks counts as filled in.
  it.each([
    ['', 'matkhau1', 'matkhau1', 'Thiếu thông tin'],
    ['cu123456', '', '', 'Thiếu thông tin'],
    ['cu123456', '12345', '12345', 'Mật khẩu quá ngắn'],
    ['cu123456', '🔑🔑🔑🔑🔑', '🔑🔑🔑🔑🔑', 'Mật khẩu quá ngắn'],
    ['cu123456', 'matkhau1', 'matkhau2', 'Mật khẩu không khớp'],
    ['cu123456', ' mk123 ', ' mk123', 'Mật khẩu không khớp'],
    ['cu123456', ' mk123 ', ' mk123 ', null],
    ['   ', '123456', '123456', null],
  ])('current %j, new %j, confirmation %j: %s', (current, next, confirmation, title) => {
    expect(passwordProblem(current, next, confirmation)?.title ?? null).toBe(title);
  });
});
