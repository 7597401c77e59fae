/*
 * Pins down the rules of the registration form without drawing a screen. Each case lays a few
 * changes over one valid form, so a failure points at the changed fields. The first group checks
 * which message wins when something is wrong, the second what the request contains once the form
 * is accepted.
 */
import { EXAMPLE_EMAIL } from '../../config/buildSettings';
import { firstFailedCheck, registrationRequest, type RegistrationForm } from './registrationChecks';

/**
 * Has to pass every rule by itself, or the cases below would fail for reasons of their own. The
 * empty phone is deliberate, as the phone is optional.
 */
const valid: RegistrationForm = {
  fullName: 'Nguyễn Văn An',
  email: 'an@example.com',
  phone: '',
  password: 'matkhau',
  confirmation: 'matkhau',
};

/**
 * The messages are spelled out again rather than imported from the rules, so an accidental change
 * of wording there fails a test.
 */
const missing = (message: string) => ({ title: 'Thiếu thông tin', message });
const NO_NAME = missing('Vui lòng nhập họ và tên của bạn.');
const NO_EMAIL = missing('Vui lòng nhập địa chỉ email.');
const BAD_EMAIL = {
  title: 'Email không hợp lệ',
  message: `Vui lòng nhập định dạng email hợp lệ (ví dụ: ${EXAMPLE_EMAIL}).`,
};
const BAD_PHONE = {
  title: 'Số điện thoại không hợp lệ',
  message: 'Vui lòng nhập số điện thoại hợp lệ hoặc để trống.',
};
const NO_PASSWORD = missing('Vui lòng tạo mật khẩu cho tài khoản.');
/**
 * The text names 6 characters, as does the pair of cases with 5 and 6 characters below. All of
 * them have to move together if the minimum changes.
 */
const WEAK = {
  title: 'Mật khẩu yếu',
  message: 'Mật khẩu phải có độ dài tối thiểu từ 6 ký tự trở lên.',
};
const MISMATCH = {
  title: 'Mật khẩu không khớp',
  message: 'Mật khẩu xác nhận không khớp với mật khẩu đã nhập.',
};

describe('firstFailedCheck', () => {
  // Rows with two faults fix the order of the rules, such as 'an@' with '12' reporting the e-mail.
  // The phone limits count signs and inner spaces: '+84 912 345 6789' has 16 characters and fails,
  // while ' +84 912-345-678 ' has exactly 15 once trimmed and passes. Six blanks make a valid
  // password because passwords are not trimmed.
  it.each<[string, Partial<RegistrationForm>, object | null]>([
    [
      'an empty form reports only the name',
      { fullName: '', email: '', password: '', confirmation: '' },
      NO_NAME,
    ],
    ['a name of blanks', { fullName: ' \t ' }, NO_NAME],
    ['an e-mail of blanks', { email: '   ' }, NO_EMAIL],
    ['an e-mail without "@"', { email: 'an.example.com' }, BAD_EMAIL],
    ['an e-mail without "." after the "@"', { email: 'an@example' }, BAD_EMAIL],
    ['an e-mail whose only "." ends it', { email: 'an@example.' }, BAD_EMAIL],
    ['an e-mail whose only "." starts the domain', { email: 'an@.com' }, BAD_EMAIL],
    ['an e-mail with a blank inside', { email: 'an nguyen@example.com' }, BAD_EMAIL],
    ['an e-mail with two "@"', { email: 'an@b@example.com' }, BAD_EMAIL],
    ['a bad e-mail before a bad phone', { email: 'an@', phone: '12' }, BAD_EMAIL],
    ['a phone of 8 digits', { phone: '09123456' }, BAD_PHONE],
    ['a phone of 16 characters', { phone: '+84 912 345 6789' }, BAD_PHONE],
    ['a phone with a letter', { phone: '0912 345 67a' }, BAD_PHONE],
    ['a bad phone before an empty password', { phone: 'abc', password: '' }, BAD_PHONE],
    ['an empty password', { password: '', confirmation: '' }, NO_PASSWORD],
    ['a password of 5 characters, confirmed', { password: '12345', confirmation: '12345' }, WEAK],
    ['a password of 6 blanks, confirmed', { password: '      ', confirmation: '      ' }, null],
    ['a confirmation with a trailing blank', { confirmation: 'matkhau ' }, MISMATCH],
    ['a different confirmation', { confirmation: 'khac' }, MISMATCH],
    ['a valid form without phone', {}, null],
    ['a phone of blanks', { phone: '   ' }, null],
    ['a written phone of 9 to 15 characters', { phone: ' +84 912-345-678 ' }, null],
    ['an e-mail with capitals, blanks and dots', { email: ' An.Nguyen@Mail.Example.VN ' }, null],
  ])('%s', (_case, changes, expected) => {
    // The changes are spread last so that they replace the valid values.
    expect(firstFailedCheck({ ...valid, ...changes })).toEqual(expected);
  });
});

describe('registrationRequest', () => {
  it.each<[string, Partial<RegistrationForm>, object]>([
    [
      'trims the name, trims and lower-cases the e-mail, and leaves the password as typed',
      { fullName: '  Nguyễn Văn An ', email: ' An.Nguyen@Example.COM ', password: ' mk 123 ' },
      { fullName: 'Nguyễn Văn An', email: 'an.nguyen@example.com', password: ' mk 123 ' },
    ],
    ['keeps the spaces inside a phone', { phone: ' 0912 345 678 ' }, { phone: '0912 345 678' }],
  ])('%s', (_case, changes, expected) => {
    const request = registrationRequest({ ...valid, ...changes });
    // Compares just the fields a row lists and ignores the others.
    expect(request).toMatchObject(expected);
  });

  it.each(['', '   '])('leaves the phone %j out altogether', (phone) => {
    // toStrictEqual is needed here: toEqual would also accept a phone key holding undefined,
    // whereas the key must be absent.
    expect(registrationRequest({ ...valid, phone })).toStrictEqual({
      email: 'an@example.com',
      password: 'matkhau',
      fullName: 'Nguyễn Văn An',
    });
  });
});
