import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { DeviceEventEmitter } from 'react-native';
import { apiClient, setAuthToken } from '../../services/apiClient';
import { appleAuthService } from '../../services/appleAuth';
import { authApi } from '../../services/authApi';
import { googleAuthService } from '../../services/googleAuth';
import type { SignInResult } from '../../services/signInTypes';
import { startRealService, type RunningService } from '../../testSupport/realService';
import {
  sendJson,
  startStandInServer,
  unreachableApiUrl,
  type StandInServer,
} from '../../testSupport/standInServer';
import { withShownToasts } from '../../testSupport/withShownToasts';
import type { ToastMessage } from '../../utils/toast';
import { LoginScreen } from './LoginScreen';

// Google's and Apple's SDKs cannot run here; these stand in for the two sign-in services.
jest.mock('../../services/googleAuth', () => ({ googleAuthService: { signIn: jest.fn() } }));
// Jest hoists these mock calls above the imports, so the factories build their own jest.fn instead
// of using variables declared further down, which would not be set yet.
jest.mock('../../services/appleAuth', () => ({
  appleAuthService: { isAvailable: jest.fn(), signIn: jest.fn() },
}));

// Sign-in goes through the real service, which hashes passwords with some care.

const EMAIL = 'an.nguyen@example.com';
/**
 * The blanks at both ends matter: a screen that trimmed the password would send another string
 * than the one registered and fail the check on the arguments of login.
 */
const PASSWORD = ' mat khau 123 ';

let service: RunningService;
let standIn: StandInServer;

// Starting two servers and hashing a password can outlast Jest's usual limit of five seconds for a
// hook, hence the 60000 ms at the end.
beforeAll(async () => {
  [service, standIn] = await Promise.all([
    startRealService(),
    startStandInServer((_request, response) => sendJson(response, 200, {})),
  ]);
  // Registration goes through apiClient too, so the address has to be set before the account can
  // be created. The name given here is the one the greeting test expects back.
  apiClient.defaults.baseURL = service.apiUrl;
  await authApi.register(EMAIL, PASSWORD, 'Nguyễn Văn An');
}, 60000);
// Jest runs this even when the start-up failed. Then neither variable was assigned, and the
// optional calls keep the clean-up from adding an error of its own to the real one.
afterAll(() => Promise.all([service?.stop(), standIn?.close()]));

// Toasts and the shell's callbacks in the order they happened.
const { toasts, events } = withShownToasts();
/**
 * Pushes into the same list as the toasts, so a test can tell that the greeting came before the
 * shell was told.
 */
const onLoginSuccess = jest.fn((_body: unknown) => events.push('onLoginSuccess'));
const onNavigateToRegister = jest.fn();
const onGuestLogin = jest.fn();

// Starts each test signed out and on the real service, whatever address the test before it left.
// Apple counts as unavailable unless a test overrides the answer before rendering, because the
// question is asked when the screen mounts.
beforeEach(() => {
  apiClient.defaults.baseURL = service.apiUrl;
  setAuthToken(null);
  jest.mocked(appleAuthService.isAvailable).mockResolvedValue(false);
});
afterEach(() => {
  // Clearing resets the call counts of the shared callbacks, on which the toHaveBeenCalledTimes
  // checks rely; restoring puts the real login method back after the tests that spied on it.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

async function renderLogin() {
  render(
    <LoginScreen
      onLoginSuccess={onLoginSuccess}
      onNavigateToRegister={onNavigateToRegister}
      onGuestLogin={onGuestLogin}
    />,
  );
  // Lets the question to the Apple service settle.
  await act(async () => undefined);
}

/**
 * Finds the fields by their accessible labels, so a lost or changed label fails these tests as
 * well.
 */
function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Mật khẩu'), password);
}

/**
 * A promise that the test settles by hand. The executor runs at once, so the placeholder function
 * is already replaced when the pair is returned; it only satisfies the compiler's check that the
 * variable is assigned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('LoginScreen with e-mail and password', () => {
  it.each([
    ['the password is empty', EMAIL, ''],
    ['the e-mail is empty', '', PASSWORD],
    ['both are empty', '', ''],
  ])('asks for both and sends nothing when %s', async (_case, email, password) => {
    // The spy still calls the real method; it is there to show that no request was started. The
    // refusal comes before the first await in the handler, so the toast can be checked without
    // waiting.
    const login = jest.spyOn(authApi, 'login');
    await renderLogin();

    typeCredentials(email, password);
    fireEvent.press(screen.getByTestId('login-submit'));

    expect(toasts).toEqual([
      { type: 'error', title: 'Thiếu thông tin', message: 'Vui lòng nhập email và mật khẩu' },
    ]);
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the e-mail trimmed and in lower case and the password as typed, then greets', async () => {
    const login = jest.spyOn(authApi, 'login');
    await renderLogin();

    typeCredentials('  An.Nguyen@Example.COM ', PASSWORD);
    fireEvent.press(screen.getByTestId('login-submit'));

    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
    expect(login).toHaveBeenCalledWith(EMAIL, PASSWORD);
    expect(toasts).toEqual([
      {
        type: 'success',
        title: 'Đăng nhập thành công',
        message: 'Chào mừng Nguyễn Văn An quay trở lại!',
      },
    ]);
    // The toast has to come first, because the callback lets the shell replace this screen.
    expect(events).toEqual(['toast', 'onLoginSuccess']);
    expect(onLoginSuccess).toHaveBeenCalledWith(
      expect.objectContaining({
        access_token: expect.any(String),
        user: expect.objectContaining({ email: EMAIL, full_name: 'Nguyễn Văn An' }),
      }),
    );
  });

  it('greets "bạn" when the answer names nobody', async () => {
    apiClient.defaults.baseURL = standIn.apiUrl;
    // A 200 answer without a user is still a success: the greeting falls back to "bạn" and the
    // callback gets the body as it came.
    standIn.respondWith((_request, response) => sendJson(response, 200, { token_type: 'bearer' }));
    await renderLogin();

    typeCredentials(EMAIL, PASSWORD);
    fireEvent.press(screen.getByTestId('login-submit'));

    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledWith({ token_type: 'bearer' }));
    expect(toasts).toEqual([
      { type: 'success', title: 'Đăng nhập thành công', message: 'Chào mừng bạn quay trở lại!' },
    ]);
  });

  it("shows the service's reason for a wrong password and keeps the fields", async () => {
    await renderLogin();

    typeCredentials(EMAIL, 'sai mat khau');
    fireEvent.press(screen.getByTestId('login-submit'));

    await waitFor(() => expect(toasts).toHaveLength(1));
    // The service's wording is not pinned down here. Some visible text that differs from the
    // screen's own fallback is enough to show that the reason came from the service.
    expect(toasts[0]).toEqual({
      type: 'error',
      title: 'Đăng nhập thất bại',
      message: expect.stringMatching(/\S/),
    });
    expect(toasts[0]?.message).not.toBe('Đăng nhập không thành công');
    expect(onLoginSuccess).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue(EMAIL);
    expect(screen.getByLabelText('Mật khẩu')).toHaveDisplayValue('sai mat khau');
    // The busy flag is cleared on failure too, so the user can correct the password and press
    // again.
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  it('falls back to its own text when the service cannot be reached', async () => {
    // Nothing answers at this address, so the error carries no detail from a service and the
    // screen's fallback text is used under the same title.
    apiClient.defaults.baseURL = await unreachableApiUrl();
    await renderLogin();

    typeCredentials(EMAIL, PASSWORD);
    fireEvent.press(screen.getByTestId('login-submit'));

    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts).toEqual([
      { type: 'error', title: 'Đăng nhập thất bại', message: 'Đăng nhập không thành công' },
    ]);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue(EMAIL);
  });

  it('disables only its own button while signing in', async () => {
    let hold: ServerResponse | undefined;
    apiClient.defaults.baseURL = standIn.apiUrl;
    // Keeps the response without answering, which leaves the request running for as long as the
    // test needs to look at the buttons.
    standIn.respondWith((_request, response) => {
      hold = response;
    });
    await renderLogin();

    typeCredentials(EMAIL, PASSWORD);
    fireEvent.press(screen.getByTestId('login-submit'));
    // Once the response is held, the request has reached the server, so the checks that follow see
    // the screen in the middle of a sign-in.
    await waitFor(() => expect(hold).toBeDefined());

    expect(screen.getByTestId('login-submit')).toBeDisabled();
    expect(screen.getByTestId('login-google')).toBeEnabled();

    await act(async () => {
      // Ends the held request with a refusal. Its detail must show up word for word in the toast,
      // and the button must be free again.
      if (hold) sendJson(hold, 401, { detail: 'Email hoặc mật khẩu không đúng.' });
    });
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeEnabled());
    expect(toasts).toEqual([
      { type: 'error', title: 'Đăng nhập thất bại', message: 'Email hoặc mật khẩu không đúng.' },
    ]);
  });

  it('signs in from Enter in the password field, once however often Enter is pressed', async () => {
    const login = jest.spyOn(authApi, 'login');
    await renderLogin();

    typeCredentials(EMAIL, PASSWORD);
    const password = screen.getByLabelText('Mật khẩu');
    // The first event sets the busy flag and the screen renders again before the second one, which
    // therefore finds a sign-in running and does nothing. Without that check login would be called
    // twice.
    fireEvent(password, 'submitEditing');
    fireEvent(password, 'submitEditing');

    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
    expect(login).toHaveBeenCalledTimes(1);
    expect(toasts.map((shown) => shown.title)).toEqual(['Đăng nhập thành công']);
  });

  it('shows the password only while the eye button says so', async () => {
    await renderLogin();
    const password = screen.getByLabelText('Mật khẩu');
    const toggle = screen.getByTestId('login-password-toggle');

    // The button's name tells what the next tap will do, not the present state: "Hiện" while the
    // password is hidden, "Ẩn" while it can be read.
    expect(password).toHaveProp('secureTextEntry', true);
    expect(toggle).toHaveAccessibleName('Hiện mật khẩu');
    fireEvent.press(toggle);
    expect(password).toHaveProp('secureTextEntry', false);
    expect(toggle).toHaveAccessibleName('Ẩn mật khẩu');
  });
});

describe('LoginScreen with Google and Apple', () => {
  const data = { access_token: 'jwt', user: { email: EMAIL, full_name: 'Trần Bình' } };

  // Each row holds a case name, what the Google service does, and the toasts expected. An object
  // is a result it returns; an Error or a bare string is something it throws. Thrown values appear
  // under the general title "Lỗi", returned refusals under Google's own title, and a cancelled
  // sign-in shows no toast.
  it.each<[string, SignInResult | Error | string, Pick<ToastMessage, 'title' | 'message'>[]]>([
    ['a cancelled sign-in', { success: false, canceled: true }, []],
    [
      'a sign-in with a name',
      { success: true, data },
      [{ title: 'Đăng nhập Google thành công', message: 'Chào mừng Trần Bình!' }],
    ],
    [
      'a sign-in without a name',
      { success: true, data: { access_token: 'jwt', user: { email: EMAIL, full_name: '' } } },
      [{ title: 'Đăng nhập Google thành công', message: 'Chào mừng Người dùng Google!' }],
    ],
    [
      'a refusal with a reason',
      { success: false, error: 'Tài khoản bị khoá.' },
      [{ title: 'Lỗi Google Sign-In', message: 'Tài khoản bị khoá.' }],
    ],
    [
      'a refusal without a reason',
      { success: false },
      [{ title: 'Lỗi Google Sign-In', message: 'Đăng nhập Google thất bại' }],
    ],
    ['a call that throws', new Error('SDK hỏng'), [{ title: 'Lỗi', message: 'SDK hỏng' }]],
    [
      'a call that throws without a message',
      'hỏng',
      [{ title: 'Lỗi', message: 'Đăng nhập Google thất bại' }],
    ],
  ])('answers %s', async (_case, outcome, expected) => {
    // An Error is an object as well, so the type check alone would resolve with it; the instanceof
    // test sends it to the rejecting branch together with the bare string.
    jest
      .mocked(googleAuthService.signIn)
      .mockImplementation(() =>
        typeof outcome === 'object' && !(outcome instanceof Error)
          ? Promise.resolve(outcome)
          : Promise.reject(outcome),
      );
    await renderLogin();

    fireEvent.press(screen.getByTestId('login-google'));

    // The button becoming enabled again is the one sign that all outcomes share, since a cancelled
    // sign-in leaves neither a toast nor a callback to wait for.
    await waitFor(() => expect(screen.getByTestId('login-google')).toBeEnabled());
    expect(toasts.map(({ title, message }) => ({ title, message }))).toEqual(expected);
    const succeeded = typeof outcome === 'object' && 'success' in outcome && outcome.success;
    if (succeeded) {
      expect(onLoginSuccess).toHaveBeenCalledWith(outcome.data);
      expect(events).toEqual(['toast', 'onLoginSuccess']);
    } else {
      expect(onLoginSuccess).not.toHaveBeenCalled();
    }
  });

  it('shows the Apple button only where Apple sign-in is offered', async () => {
    await renderLogin();
    expect(screen.queryByTestId('login-apple')).toBeNull();
    // The availability is asked once per mount, so the first screen has to go before a changed
    // answer can have an effect.
    screen.unmount();

    jest.mocked(appleAuthService.isAvailable).mockResolvedValue(true);
    await renderLogin();
    expect(screen.getByTestId('login-apple')).toHaveTextContent('\uF8FF Tiếp tục với Apple');
  });

  it.each<[string, SignInResult, Pick<ToastMessage, 'title' | 'message'>]>([
    [
      'greets an Apple user without a name',
      { success: true, data: { user: { full_name: '' } } },
      { title: 'Đăng nhập Apple thành công', message: 'Chào mừng Người dùng Apple!' },
    ],
    [
      'reports an Apple refusal',
      { success: false },
      { title: 'Lỗi Apple Sign-In', message: 'Đăng nhập Apple thất bại' },
    ],
  ])('%s under its own texts', async (_case, result, expected) => {
    // Without this override the default of beforeEach would hide the Apple button, and the press
    // below would find nothing.
    jest.mocked(appleAuthService.isAvailable).mockResolvedValue(true);
    jest.mocked(appleAuthService.signIn).mockResolvedValue(result);
    await renderLogin();

    fireEvent.press(screen.getByTestId('login-apple'));

    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatchObject(expected);
  });

  it.each([
    ['login-google', () => googleAuthService.signIn],
    ['login-apple', () => appleAuthService.signIn],
  ])(
    'disables both federated buttons, not the submit button, while %s runs',
    async (testID, of) => {
      // The sign-in stays pending until the test resolves it, so the busy state can be checked
      // without depending on timing.
      const running = deferred<SignInResult>();
      jest.mocked(of()).mockReturnValue(running.promise);
      jest.mocked(appleAuthService.isAvailable).mockResolvedValue(true);
      await renderLogin();

      fireEvent.press(screen.getByTestId(testID));

      expect(screen.getByTestId('login-google')).toBeDisabled();
      expect(screen.getByTestId('login-apple')).toBeDisabled();
      expect(screen.getByTestId('login-submit')).toBeEnabled();
      // A press on the disabled button must not start a second sign-in, so the count stays at one.
      fireEvent.press(screen.getByTestId(testID));
      expect(of()).toHaveBeenCalledTimes(1);

      // Ending as cancelled frees the buttons without a toast or a callback.
      await act(async () => running.resolve({ success: false, canceled: true }));
      expect(screen.getByTestId('login-google')).toBeEnabled();
      expect(screen.getByTestId('login-apple')).toBeEnabled();
    },
  );
});

describe('LoginScreen layout', () => {
  it('makes room for the keyboard with a compact header and no federated buttons', async () => {
    jest.mocked(appleAuthService.isAvailable).mockResolvedValue(true);
    await renderLogin();
    // Queries anew at each call, because the keyboard events remove these elements and bring them
    // back.
    const federated = () => [
      screen.queryByTestId('login-google'),
      screen.queryByTestId('login-apple'),
      screen.queryByText('hoặc đăng nhập bằng email'),
    ];

    // The screen's keyboard listeners hear events emitted here, so no real keyboard is needed. The
    // expected header text has no blank between title and subtitle because the contents of the two
    // texts are joined directly.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
    expect(screen.getByTestId('auth-header-compact')).toHaveTextContent(
      'QuentiloĐăng nhập tài khoản',
    );
    expect(federated()).toEqual([null, null, null]);

    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(screen.getByTestId('auth-header')).toHaveTextContent(
      'QuentiloQuản lý thu chi cá nhân hàng ngày',
    );
    // No null in the list means that all three elements are back, the Apple button included.
    expect(federated()).not.toContain(null);
  });

  it.each([
    ['login-register-link', onNavigateToRegister],
    ['login-guest', onGuestLogin],
  ])('calls its callback when %s is tapped', async (testID, callback) => {
    await renderLogin();
    fireEvent.press(screen.getByTestId(testID));
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
