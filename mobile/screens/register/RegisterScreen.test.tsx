/*
 * Drives the registration screen as a user would, typing by label and pressing by testID, while
 * the form's requests go to a real service and the two federated sign-ins answer from mocks.
 * Toasts and onRegisterSuccess write into one shared events list, which lets a test check their
 * order as well as their content. The base URL, the token and Apple's availability are reset
 * before each test, and a test that needs other values must set them before it calls
 * renderRegister.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { apiClient, setAuthToken } from '../../services/apiClient';
import { appleAuthService } from '../../services/appleAuth';
import { authApi } from '../../services/authApi';
import { googleAuthService } from '../../services/googleAuth';
import type { SignInResult } from '../../services/signInTypes';
import { withRealService } from '../../testSupport/withRealService';
import { unreachableApiUrl } from '../../testSupport/standInServer';
import { withShownToasts } from '../../testSupport/withShownToasts';
import type { ToastMessage } from '../../utils/toast';
import { RegisterScreen } from './RegisterScreen';

// Google's and Apple's SDKs cannot run here; these stand in for the two sign-in services.
jest.mock('../../services/googleAuth', () => ({ googleAuthService: { signIn: jest.fn() } }));
// Jest lifts these mock calls above the imports, so the screen and the tests below get the same
// mock functions. The factories give no answers; each test or beforeEach has to supply them.
jest.mock('../../services/appleAuth', () => ({
  appleAuthService: { isAvailable: jest.fn(), signIn: jest.fn() },
}));

// Registration goes through the real service, which hashes passwords with some care.

const TAKEN_EMAIL = 'chi@example.com';

/**
 * The account made in prepare is what the "already registered" case runs into later. No other test
 * may rely on TAKEN_EMAIL being free.
 */
const service = withRealService({
  prepare: () => authApi.register(TAKEN_EMAIL, 'matkhau', 'Lê Chi'),
});

// Toasts and the shell's callbacks in the order they happened.
const { toasts, events } = withShownToasts();
/**
 * The push records when the callback ran relative to the toasts, which call counts alone would not
 * show.
 */
const onRegisterSuccess = jest.fn((_body: unknown) => events.push('onRegisterSuccess'));
const onNavigateToLogin = jest.fn();
const onGuestLogin = jest.fn();

beforeEach(() => {
  // Set again for each test because the "out of reach" case points the shared client elsewhere,
  // and the next test would inherit that address.
  apiClient.defaults.baseURL = service().apiUrl;
  setAuthToken(null);
  // Apple sign-in is off by default. The Apple tests override this before they render.
  jest.mocked(appleAuthService.isAvailable).mockResolvedValue(false);
});
afterEach(() => {
  // Forgets recorded calls, so that toHaveBeenCalledTimes(1) counts within one test, and then puts
  // the spied authApi.register back.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * Prepare mocks and the base URL before calling this: the screen asks about Apple while it mounts,
 * and the empty act gives that promise time to resolve before the test looks for buttons.
 */
async function renderRegister() {
  render(
    <RegisterScreen
      onRegisterSuccess={onRegisterSuccess}
      onNavigateToLogin={onNavigateToLogin}
      onGuestLogin={onGuestLogin}
    />,
  );
  // Lets the question to the Apple service settle.
  await act(async () => undefined);
}

/**
 * A field left out stays as it is on the screen, which is different from an empty string, which
 * clears it.
 */
interface Typed {
  name?: string;
  email?: string;
  phone?: string;
  password?: string;
  confirmation?: string;
}

/**
 * Finds the fields by their visible labels, so the strings here have to match the screen's labels
 * exactly, including the asterisks. It can be called repeatedly to change part of a form already
 * filled in.
 */
function fill({ name, email, phone, password, confirmation }: Typed) {
  const fields: [string, string | undefined][] = [
    ['Họ và tên *', name],
    ['Email *', email],
    ['Số điện thoại (tuỳ chọn)', phone],
    ['Mật khẩu (tối thiểu 6 ký tự) *', password],
    ['Xác nhận mật khẩu *', confirmation],
  ];
  for (const [label, text] of fields) {
    // Compared with undefined rather than tested for truth, so that '' is really typed; the Apple
    // refusal case passes a name of ''.
    if (text !== undefined) fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

/**
 * Carries blanks on purpose. Name and e-mail lose the outer ones, the phone of blanks counts as no
 * phone, and the password keeps its own because they belong to it.
 */
const an: Typed = {
  name: '  Nguyễn Văn An ',
  email: ' An.Nguyen@Example.COM ',
  phone: '   ',
  password: ' mat khau ',
  confirmation: ' mat khau ',
};

describe('RegisterScreen registration', () => {
  it('reports the first failing check and sends nothing', async () => {
    const register = jest.spyOn(authApi, 'register');
    await renderRegister();

    // Name, e-mail and phone all fail here, yet the first press may report the name alone.
    fill({ email: 'an@', phone: '12' });
    fireEvent.press(screen.getByTestId('register-submit'));
    // Corrects just the name; 'an@' and '12' are still in the form, so the second press stops at
    // the e-mail and the phone is not mentioned.
    fill({ name: 'An' });
    fireEvent.press(screen.getByTestId('register-submit'));

    expect(toasts).toEqual([
      { type: 'error', title: 'Thiếu thông tin', message: 'Vui lòng nhập họ và tên của bạn.' },
      {
        type: 'error',
        title: 'Email không hợp lệ',
        message: 'Vui lòng nhập định dạng email hợp lệ (ví dụ: ban@example.com).',
      },
    ]);
    expect(register).not.toHaveBeenCalled();
  });

  it('creates the account from the tidied form, greets, then hands the answer on', async () => {
    const register = jest.spyOn(authApi, 'register');
    await renderRegister();

    fill(an);
    fireEvent.press(screen.getByTestId('register-submit'));

    await waitFor(() => expect(onRegisterSuccess).toHaveBeenCalledTimes(1));
    // The e-mail is trimmed and lower-cased, the name trimmed, the password untouched. The last
    // argument is undefined because a phone of three blanks trims to nothing and is left out of
    // the request.
    expect(register).toHaveBeenCalledWith(
      'an.nguyen@example.com',
      ' mat khau ',
      'Nguyễn Văn An',
      undefined,
    );
    expect(toasts).toEqual([
      {
        type: 'success',
        title: 'Đăng ký thành công',
        message: 'Chào mừng Nguyễn Văn An gia nhập Quentilo!',
      },
    ]);
    // The greeting has to come before the callback, since the shell may replace this screen as
    // soon as it is called.
    expect(events).toEqual(['toast', 'onRegisterSuccess']);
    // The phone that was not sent comes back from the service as null, not as an empty string.
    expect(onRegisterSuccess).toHaveBeenCalledWith(
      expect.objectContaining({
        access_token: expect.any(String),
        user: expect.objectContaining({ email: 'an.nguyen@example.com', phone: null }),
      }),
    );
  });

  it('submits from Enter in the confirmation field: checks first, then registers once', async () => {
    const register = jest.spyOn(authApi, 'register');
    await renderRegister();
    const confirmation = screen.getByLabelText('Xác nhận mật khẩu *');

    // Uses an address that no other test here registers, so the service cannot refuse it as taken.
    // 'khac' differs from ' mat khau ', which makes the confirmation the one failing check.
    fill({ ...an, email: 'cuong@example.com', confirmation: 'khac' });
    fireEvent(confirmation, 'submitEditing');
    // No waiting is needed: the checks run before anything asynchronous, so the toast is already
    // there when the event returns.
    expect(register).not.toHaveBeenCalled();
    expect(toasts.map((shown) => shown.type)).toEqual(['error']);

    fill({ confirmation: an.confirmation });
    fireEvent(confirmation, 'submitEditing');
    // The second Enter arrives while the first request is still running and must be dropped by the
    // busy check; without it two registrations would go out.
    fireEvent(confirmation, 'submitEditing');
    await waitFor(() => expect(onRegisterSuccess).toHaveBeenCalledTimes(1));
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('sends a written phone with its spaces', async () => {
    await renderRegister();

    // Trimmed, this is '0912 345 678', 12 characters long and so within the 9 to 15 allowed. The
    // outer blanks go and the inner ones reach the service.
    fill({ ...an, email: 'binh@example.com', phone: ' 0912 345 678 ' });
    fireEvent.press(screen.getByTestId('register-submit'));

    await waitFor(() => expect(onRegisterSuccess).toHaveBeenCalledTimes(1));
    expect(onRegisterSuccess).toHaveBeenCalledWith(
      expect.objectContaining({ user: expect.objectContaining({ phone: '0912 345 678' }) }),
    );
  });

  // The function in each row gives the address to use instead of the real service, or undefined to
  // stay with it. A string message must match exactly, while /\S/ asks for some visible text,
  // because that wording belongs to the service.
  it.each<[string, () => Promise<string | undefined>, string | RegExp]>([
    ['an address already registered', async () => undefined, /\S/],
    [
      'a service out of reach',
      unreachableApiUrl,
      'Không thể đăng ký tài khoản. Vui lòng kiểm tra lại kết nối mạng.',
    ],
  ])('reports %s and keeps the form', async (_case, apiUrl, message) => {
    // Has to happen before the form is submitted, as the client's base URL decides where the
    // request goes.
    const elsewhere = await apiUrl();
    if (elsewhere) apiClient.defaults.baseURL = elsewhere;
    await renderRegister();

    fill({ ...an, email: TAKEN_EMAIL });
    fireEvent.press(screen.getByTestId('register-submit'));

    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toEqual({
      type: 'error',
      title: 'Đăng ký thất bại',
      message: typeof message === 'string' ? message : expect.stringMatching(message),
    });
    // A refusal by the service must show its own reason. The network text is the fallback and
    // would mislead someone whose address is taken.
    if (!elsewhere) expect(toasts[0]?.message).not.toMatch(/kết nối mạng/);
    expect(onRegisterSuccess).not.toHaveBeenCalled();
    // The name is shown with its blanks as typed: tidying happens in the request and does not
    // write back to the fields.
    expect(screen.getByLabelText('Họ và tên *')).toHaveDisplayValue(an.name ?? '');
    expect(screen.getByLabelText('Email *')).toHaveDisplayValue(TAKEN_EMAIL);
    expect(screen.getByLabelText('Xác nhận mật khẩu *')).toHaveDisplayValue(an.confirmation ?? '');
    // An enabled button shows that busy was dropped after the failure, so the user can try again.
    expect(screen.getByTestId('register-submit')).toBeEnabled();
  });

  it('shows each password field on its own eye button', async () => {
    await renderRegister();
    const password = screen.getByLabelText('Mật khẩu (tối thiểu 6 ký tự) *');
    const confirmation = screen.getByLabelText('Xác nhận mật khẩu *');

    // Pressing one eye must leave the other field hidden, which proves that the two do not share
    // their visibility.
    fireEvent.press(screen.getByTestId('register-confirm-toggle'));

    expect(password).toHaveProp('secureTextEntry', true);
    expect(confirmation).toHaveProp('secureTextEntry', false);
  });
});

describe('RegisterScreen with Google and Apple', () => {
  // Each row gives the mocked service's answer and the toast expected from it. An account without
  // full_name falls back to "bạn".
  it.each<[string, SignInResult, Pick<ToastMessage, 'title' | 'message'>]>([
    [
      'greets a Google user by name',
      { success: true, data: { user: { full_name: 'Trần Bình' } } },
      { title: 'Đăng nhập Google thành công', message: 'Xin chào Trần Bình!' },
    ],
    [
      'greets a nameless Google user as "bạn"',
      { success: true, data: { user: {} } },
      { title: 'Đăng nhập Google thành công', message: 'Xin chào bạn!' },
    ],
    [
      'reports a Google refusal',
      { success: false },
      { title: 'Lỗi Google Sign-In', message: 'Đăng nhập Google thất bại' },
    ],
  ])('%s', async (_case, result, expected) => {
    jest.mocked(googleAuthService.signIn).mockResolvedValue(result);
    await renderRegister();

    fireEvent.press(screen.getByTestId('register-google'));

    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatchObject(expected);
    // On success the shell gets the service's data as it came; after a refusal it must hear
    // nothing.
    if (result.success) expect(onRegisterSuccess).toHaveBeenCalledWith(result.data);
    else expect(onRegisterSuccess).not.toHaveBeenCalled();
  });

  // The rows follow the order in which a name is looked for: the account's, then the typed one,
  // then a fixed text. An empty full_name counts as none, and '   ' trims to '' and so counts as
  // nothing typed.
  it.each<[string, string, SignInResult, Pick<ToastMessage, 'title' | 'message'>]>([
    [
      "the account's name first",
      'An',
      { success: true, data: { user: { full_name: 'Trần Bình' } } },
      { title: 'Đăng ký qua Apple thành công', message: 'Chào mừng Trần Bình!' },
    ],
    [
      'the typed name when Apple gave none',
      '  Lê Chi ',
      { success: true, data: { user: { full_name: '' } } },
      { title: 'Đăng ký qua Apple thành công', message: 'Chào mừng Lê Chi!' },
    ],
    [
      'a fallback name when neither is there',
      '   ',
      { success: true, data: {} },
      { title: 'Đăng ký qua Apple thành công', message: 'Chào mừng Người dùng Apple!' },
    ],
    [
      'its own text for a refusal',
      '',
      { success: false },
      { title: 'Lỗi Apple Sign-In', message: 'Đăng ký qua Apple thất bại' },
    ],
  ])('greets an Apple sign-in with %s', async (_case, typedName, result, expected) => {
    // Must come before the render, or the screen would have no Apple button to press.
    jest.mocked(appleAuthService.isAvailable).mockResolvedValue(true);
    jest.mocked(appleAuthService.signIn).mockResolvedValue(result);
    await renderRegister();

    fill({ name: typedName });
    fireEvent.press(screen.getByTestId('register-apple'));

    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatchObject(expected);
  });

  it('keeps the Apple button hidden where Apple sign-in is not offered', async () => {
    await renderRegister();
    // Finding the Google button first shows that the sign-in section was drawn, so the missing
    // Apple button is not just an empty screen.
    expect(screen.getByTestId('register-google')).toBeEnabled();
    expect(screen.queryByTestId('register-apple')).toBeNull();
  });
});

describe('RegisterScreen layout', () => {
  it('makes room for the keyboard and keeps the way back', async () => {
    await renderRegister();

    // Stands in for the native keyboard event. The expected text runs title and subtitle together
    // because toHaveTextContent joins nested texts without a separator.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
    expect(screen.getByTestId('auth-header-compact')).toHaveTextContent(
      'Tạo tài khoản mớiNhập thông tin bên dưới để tiếp tục',
    );
    expect(screen.queryByTestId('register-google')).toBeNull();
    expect(screen.queryByText('hoặc đăng ký bằng email')).toBeNull();
    expect(screen.getByTestId('register-back')).toHaveTextContent('Đăng nhập');

    // Hiding the keyboard must bring back the full header, with its longer subtitle, and the
    // divider.
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(screen.getByTestId('auth-header')).toHaveTextContent(
      'Tạo tài khoản mớiBắt đầu quản lý tài chính thông minh cùng Quentilo',
    );
    expect(screen.getByText('hoặc đăng ký bằng email')).toBeOnTheScreen();
  });

  // Two of the controls lead to the login screen, and each is pressed on its own fresh render.
  it.each([
    ['register-back', onNavigateToLogin],
    ['register-login-link', onNavigateToLogin],
    ['register-guest', onGuestLogin],
  ])('calls its callback when %s is tapped', async (testID, callback) => {
    await renderRegister();
    fireEvent.press(screen.getByTestId(testID));
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
