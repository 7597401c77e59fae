/*
 * Tests the account screen against a local HTTP server that answers from a table, so the screen's
 * requests really travel and can be read back. `beforeEach` empties the table, the held responses
 * and the request log, and turns the toast into a recorder. A test fills in the routes it needs,
 * renders, presses controls by test id, then compares the recorded events, the requests and what
 * is shown. Dialogs are mocked and their buttons pressed by helpers. A route without an entry
 * answers 401, which is what the profile read at creation gets in most tests.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import * as WebBrowser from 'expo-web-browser';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Linking } from 'react-native';
import type { TabParamList } from '../../app/tabRoutes';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { apiClient, getAuthToken, setAuthToken } from '../../services/apiClient';
import { authApi } from '../../services/authApi';
import type { User } from '../../services/authTypes';
import { STORAGE_KEYS } from '../../storage/keys';
import { storage } from '../../storage/storage';
import {
  sendJson,
  startStandInServer,
  type ReceivedRequest,
  type StandInServer,
} from '../../testSupport/standInServer';
import { serviceOrigin } from '../../utils/imageUrl';
import { toast } from '../../utils/toast';
import { AccountScreen } from './AccountScreen';

// The system dialog is the platform's: the test reads the buttons it was given and presses them.
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
// The phone's camera and photo library, as far as the screen asks them.
jest.mock('expo-image-picker', () => jest.requireActual('../../testSupport/imagePickerStandIn'));
// Nothing is opened; the tests look at the address this was called with.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
jest.mock('../../platform/imageFormData', () =>
  jest.requireActual('../../testSupport/imageFormDataFromFile'),
);

// The screen reads nothing from the navigator.
const navigatorProps = {} as BottomTabScreenProps<TabParamList, 'Account'>;

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const LAN: User = {
  id: 1,
  email: 'lan@example.com',
  full_name: 'Trần Thị Lan',
  phone: '0912345678',
};

/**
 * A status and a body to send at once, or `'hold'` to leave the response open until the test ends
 * it.
 */
type Answer = [number, unknown] | 'hold';
/**
 * Keyed by method and path, such as `PUT /api/v1/users/me`. The entry is looked up when the
 * request arrives, so it must be set before the press or render that sends it.
 */
let answers: Record<string, Answer>;
/**
 * Requests left open by `'hold'`, in the order they arrived. The test that asked for the hold has
 * to answer them.
 */
let held: { request: ReceivedRequest; response: ServerResponse }[];
let server: StandInServer;
let pictures: string;
let picture: string;
/**
 * Toasts and calls to the shell share one list, so a test can check their order as well as their
 * content.
 */
let events: string[];

beforeAll(async () => {
  pictures = mkdtempSync(path.join(os.tmpdir(), 'quentilo-avatars-'));
  // A real file on disk, so an upload has bytes to read at the address the picker hands over.
  writeFileSync(path.join(pictures, 'avatar-1.png'), PNG);
  picture = pathToFileURL(path.join(pictures, 'avatar-1.png')).href;
  // The handler reads the variable `answers` on each request, so the new object made in
  // `beforeEach` takes effect while the same server keeps running.
  server = await startStandInServer((request, response) => {
    const answer = answers[`${request.method} ${request.path}`];
    // `'hold'` has to be tested first: it is truthy too, and the next branch would spread its
    // letters as a status and a body.
    if (answer === 'hold') held.push({ request, response });
    else if (answer) sendJson(response, ...answer);
    else sendJson(response, 401, { detail: 'Chưa đăng nhập' });
  });
});
afterAll(async () => {
  await server.close();
  rmSync(pictures, { recursive: true, force: true });
});

beforeEach(() => {
  answers = {};
  held = [];
  // The array belongs to the server, so it is emptied in place rather than replaced.
  server.requests.length = 0;
  apiClient.defaults.baseURL = server.apiUrl;
  // A known token lets a test tell a kept session (`t1`) from an ended one (null).
  setAuthToken('t1');
  events = [];
  // A sheet on a phone takes the toasts into its own overlay; what was asked for is what counts.
  jest.spyOn(toast, 'show').mockImplementation((message, options) => {
    // Type, title and message become one text, so a single comparison covers all three, as in
    // `toast error Lỗi ảnh: Ảnh vượt quá 10 MB`. A toast without a type is recorded as `info`.
    events.push(`toast ${options?.type ?? 'info'} ${options?.title ?? ''}: ${message}`);
  });
  // The choice carries no base64 text, only the address of the file written in `beforeAll`.
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ width: 1, height: 1, uri: picture, base64: null }],
  });
});
afterEach(() => {
  // Drops the recorded calls of mocks such as `showAlert`, whose count and last call the helpers
  // read. The restore after it puts back the methods that were spied on, such as `toast.show` and
  // `console.warn`.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * A function, not a list, because requests keep arriving: each call shows those received so far,
 * in order.
 */
const routes = () => server.requests.map(({ method, path }) => `${method} ${path}`);

/**
 * Leaving out `onLogout` renders the screen without a shell to hand over to. An explicit null user
 * stays null, since a default replaces only `undefined`; the row for a missing user relies on
 * that.
 */
function renderAccount(
  onLogout?: () => Promise<void>,
  currentUser: User | null = { email: 'lan@example.com', full_name: 'Trần Thị Lan' },
) {
  const onUserUpdated = jest.fn();
  const view = render(
    <AccountScreen
      {...navigatorProps}
      onLogout={onLogout}
      currentUser={currentUser}
      onUserUpdated={onUserUpdated}
    />,
  );
  return { onUserUpdated, view };
}

// The alert asked for last, answered with the named button.
function answerAlert(answer: string) {
  const [, , buttons] = jest.mocked(showAlert).mock.lastCall ?? [];
  const chosen = buttons?.find((button: AlertButton) => button.text === answer);
  // Without this a misspelt button would press nothing, and the test would fail later in a wait
  // that says nothing about the cause.
  if (!chosen) throw new Error(`no button "${answer}"`);
  act(() => chosen.onPress?.());
}

// A closing sheet leaves the tree once the request behind it has been answered. The save's steps
// (file read, upload, update) advance only inside act, so this yields one event-loop turn at a
// time within it, where waitFor would wait outside it.
async function untilClosed(testID: string) {
  // Bounds the loop: if the sheet is still there after fifteen seconds, the loop ends and the
  // expectation below reports it.
  const deadline = Date.now() + 15_000;
  while (screen.queryByTestId(testID) && Date.now() < deadline) {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
  expect(screen.queryByTestId(testID)).toBeNull();
}

// Presses the sign-out row and answers the confirmation with the named button.
function answerSignOut(answer: 'Huỷ' | 'Đăng xuất') {
  fireEvent.press(screen.getByTestId('account-logout'));
  // Exactly one dialog since the mocks were cleared, so this helper works once per test and only
  // if no other dialog came before it.
  expect(showAlert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0] ?? [];
  expect([title, message]).toEqual(['Xác nhận', 'Bạn có chắc chắn muốn đăng xuất tài khoản?']);
  expect(buttons?.map(({ text, style }) => ({ text, style }))).toEqual([
    { text: 'Huỷ', style: 'cancel' },
    { text: 'Đăng xuất', style: 'destructive' },
  ]);
  const chosen = buttons?.find((button: AlertButton) => button.text === answer);
  act(() => chosen?.onPress?.());
}

describe('AccountScreen sign-out', () => {
  it('shows the sign-out row in red under its name', () => {
    renderAccount(jest.fn(async () => undefined));

    expect(screen.getByRole('button', { name: 'Đăng xuất' })).toHaveProp(
      'testID',
      'account-logout',
    );
    expect(screen.getByText('Đăng xuất')).toHaveStyle({ color: '#F43F5E' });
    expect(screen.getByText('Thoát khỏi phiên làm việc hiện tại')).toBeTruthy();
  });

  it('on confirmation tells the user, then hands over to the shell', () => {
    const onLogout = jest.fn(async () => {
      events.push('onLogout');
    });
    const logout = jest.spyOn(authApi, 'logout');
    renderAccount(onLogout);

    answerSignOut('Đăng xuất');

    // Checked straight after the press with no wait: both the toast and the handover must happen
    // within the button's handler, the toast first.
    expect(events).toEqual(['toast info Thông báo: Đã đăng xuất tài khoản', 'onLogout']);
    expect(onLogout).toHaveBeenCalledTimes(1);
    // With a shell present, ending the session is left to it; the screen must not do it as well.
    expect(logout).not.toHaveBeenCalled();
  });

  it('on cancel does nothing', () => {
    const onLogout = jest.fn(async () => undefined);
    renderAccount(onLogout);

    answerSignOut('Huỷ');

    expect(events).toEqual([]);
    expect(onLogout).not.toHaveBeenCalled();
  });

  it('without the shell ends the session itself', async () => {
    // Stores a token first, or finding none in storage at the end would prove nothing.
    await authApi.saveSession('t1', { email: 'lan@example.com' });
    const logout = jest.spyOn(authApi, 'logout');
    renderAccount();

    answerSignOut('Đăng xuất');

    expect(events).toEqual(['toast info Thông báo: Đã đăng xuất tài khoản']);
    expect(logout).toHaveBeenCalledTimes(1);
    // The token in memory is gone by the time the press returns. Storage is emptied
    // asynchronously, so only the check after this one has to wait.
    expect(getAuthToken()).toBeNull();
    await waitFor(async () => expect(await storage.getItem(STORAGE_KEYS.TOKEN)).toBeNull());
  });

  it('only logs a sign-out that fails', async () => {
    const failure = new Error('storage gone');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderAccount(() => Promise.reject(failure));

    answerSignOut('Đăng xuất');

    // The press does not wait for the shell, so the rejection surfaces later and the warning has
    // to be polled for. The spy also keeps it out of the test output.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Error logging out:', failure));
  });
});

describe('AccountScreen profile', () => {
  // Each row pairs an account record with the four texts it should give. The first checks that a
  // provider written `GOOGLE` counts as linked; the other two check that null, absent and empty
  // fields all end in the fixed texts.
  it.each<[string, User | null, { name: string; email: string; phone: string; badge: string }]>([
    [
      'a Google account in capitals',
      { ...LAN, auth_providers: ['GOOGLE'] },
      {
        name: 'Trần Thị Lan',
        email: 'lan@example.com',
        phone: '0912345678',
        badge: 'Google Linked',
      },
    ],
    [
      'a record with a JSON null phone, no name and no providers',
      { email: 'lan@example.com', phone: null, auth_providers: [] },
      {
        name: 'Người dùng',
        email: 'lan@example.com',
        phone: 'Chưa cập nhật số điện thoại',
        badge: 'Tài khoản Quentilo',
      },
    ],
    [
      'no user at all',
      null,
      {
        name: 'Người dùng',
        email: 'Chưa cập nhật email',
        phone: 'Chưa cập nhật số điện thoại',
        badge: 'Tài khoản Quentilo',
      },
    ],
  ])('shows %s with the default portrait', (_case, user, shown) => {
    renderAccount(undefined, user);

    // These checks follow the render directly, before an answer to the profile read can arrive, so
    // they show what the passed record gives by itself.
    expect(screen.getByTestId('account-name')).toHaveTextContent(shown.name);
    expect(screen.getByTestId('account-email')).toHaveTextContent(shown.email);
    expect(screen.getByTestId('account-phone')).toHaveTextContent(shown.phone);
    expect(screen.getByTestId('account-link-badge')).toHaveTextContent(shown.badge);
    // No row has an `avatar_url`, so the picture at the service's own origin is expected for each.
    expect(screen.getByTestId('account-avatar').props.source).toEqual({
      uri: `${serviceOrigin()}/default-avatar.png`,
    });
  });

  it('takes the profile read at creation and hands it to the shell', async () => {
    const fetched = { ...LAN, full_name: 'Lan Anh', avatar_url: '/uploads/lan.png' };
    // The name differs from the one passed in, so the text on the card tells which of the two
    // records is shown.
    answers['GET /api/v1/users/me'] = [200, fetched];
    const { onUserUpdated } = renderAccount(undefined, LAN);

    await waitFor(() => expect(screen.getByTestId('account-name')).toHaveTextContent('Lan Anh'));
    expect(onUserUpdated).toHaveBeenCalledWith(fetched);
    // The service answers a path without a host; the screen has to put the service's origin in
    // front of it.
    expect(screen.getByTestId('account-avatar').props.source).toEqual({
      uri: `${serviceOrigin()}/uploads/lan.png`,
    });
  });

  it('drops a profile that arrives after the screen has closed', async () => {
    answers['GET /api/v1/users/me'] = 'hold';
    const profile = jest.spyOn(authApi, 'getProfile');
    const { onUserUpdated, view } = renderAccount(undefined, LAN);
    // The request must have reached the server before the screen goes, or there would be no held
    // response to end below.
    await server.received(1);
    view.unmount();

    // Ended with Node's default status 200, so this is a successful read that the screen would
    // take if it were still open.
    held[0]?.response.end(JSON.stringify({ ...LAN, full_name: 'Muộn' }));
    // The screen's own handler of this answer runs before the test's.
    await act(async () => {
      await profile.mock.results[0]?.value;
    });
    // Proves that a read did take place; otherwise the shell not being called would mean nothing.
    expect(profile).toHaveBeenCalledTimes(1);
    expect(onUserUpdated).not.toHaveBeenCalled();
  });
});

async function openEditSheet() {
  fireEvent.press(screen.getByTestId('account-menu-edit'));
  await screen.findByTestId('account-edit-sheet');
}

/**
 * Needs the edit sheet open. It returns once the label for undoing the choice is shown, so a save
 * pressed next includes the image.
 */
async function pickInSheet() {
  fireEvent.press(screen.getByTestId('account-edit-pick'));
  answerAlert('Chọn từ thư viện');
  await screen.findByText('Huỷ chọn ảnh mới');
}

describe('AccountScreen edit sheet', () => {
  it('saves the trimmed name and an emptied phone, then shows them on the card', async () => {
    const saved = { ...LAN, full_name: 'Trần Lan', phone: '' };
    answers['PUT /api/v1/users/me'] = [200, saved];
    const { onUserUpdated } = renderAccount(undefined, LAN);
    await openEditSheet();

    fireEvent.changeText(screen.getByTestId('account-edit-name'), '  Trần Lan ');
    // Three spaces trim to an empty text. That is accepted, unlike a short number, and is sent as
    // `''` rather than left out.
    fireEvent.changeText(screen.getByTestId('account-edit-phone'), '   ');
    fireEvent.press(screen.getByTestId('account-edit-confirm'));

    await untilClosed('account-edit-sheet');
    // Picked by method, because the profile read made at creation is in the same list.
    expect(server.requests.find((r) => r.method === 'PUT')?.body).toEqual({
      full_name: 'Trần Lan',
      phone: '',
    });
    expect(screen.getByTestId('account-name')).toHaveTextContent('Trần Lan');
    expect(screen.getByTestId('account-phone')).toHaveTextContent('Chưa cập nhật số điện thoại');
    expect(onUserUpdated).toHaveBeenCalledWith(saved);
    expect(events).toEqual(['toast success Thành công: Cập nhật thông tin tài khoản thành công!']);
  });

  // Each row breaks one rule and keeps the other field valid. The blank name has nothing left once
  // trimmed, and `09123` has five digits where at least nine are asked for.
  it.each([
    [
      'an empty name',
      '   ',
      '0912345678',
      'toast error Thiếu thông tin: Họ và tên không được để trống',
    ],
    [
      'a phone too short',
      'Lan',
      '09123',
      'toast error Số điện thoại lỗi: Số điện thoại không hợp lệ (từ 9 đến 15 chữ số)',
    ],
  ])('refuses %s before anything is sent', async (_case, name, phone, shown) => {
    renderAccount(undefined, LAN);
    await openEditSheet();
    fireEvent.changeText(screen.getByTestId('account-edit-name'), name);
    fireEvent.changeText(screen.getByTestId('account-edit-phone'), phone);
    fireEvent.press(screen.getByTestId('account-edit-confirm'));

    // Waiting for the toast first means the check for a missing PUT runs after the screen has made
    // its decision.
    await waitFor(() => expect(events).toEqual([shown]));
    expect(routes()).not.toContain('PUT /api/v1/users/me');
    expect(screen.getByTestId('account-edit-sheet')).toBeTruthy();
  });

  it('uploads a picked image first and sends its address in the same save', async () => {
    answers['POST /api/v1/users/me/avatar'] = [200, { avatar_url: '/uploads/new.png' }];
    answers['PUT /api/v1/users/me'] = [200, { ...LAN, avatar_url: '/uploads/new.png' }];
    renderAccount(undefined, LAN);
    await openEditSheet();
    await pickInSheet();
    // Before the save the sheet shows the picture from its address on the phone; nothing has been
    // uploaded yet.
    expect(screen.getByTestId('account-edit-avatar').props.source).toEqual({ uri: picture });

    fireEvent.press(screen.getByTestId('account-edit-confirm'));
    await untilClosed('account-edit-sheet');

    // The profile read is filtered out, as it is no part of the save. The order matters: the PUT
    // carries the address that the upload answers with, so it cannot go first.
    expect(routes().filter((route) => !route.startsWith('GET'))).toEqual([
      'POST /api/v1/users/me/avatar',
      'PUT /api/v1/users/me',
    ]);
    expect(server.requests.at(-1)?.body).toMatchObject({ avatar_url: '/uploads/new.png' });
    expect(screen.getByTestId('account-avatar').props.source).toEqual({
      uri: `${serviceOrigin()}/uploads/new.png`,
    });
  });

  it('sends no profile when the picked image fails to upload, and keeps the image', async () => {
    answers['POST /api/v1/users/me/avatar'] = [413, { detail: 'Ảnh vượt quá 10 MB' }];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderAccount(undefined, LAN);
    await openEditSheet();
    await pickInSheet();

    fireEvent.press(screen.getByTestId('account-edit-confirm'));
    // The button is enabled again when the failed save has ended, so the checks below see the
    // final state and need no wait of their own.
    await waitFor(() => expect(screen.getByTestId('account-edit-confirm')).not.toBeDisabled());

    expect(routes()).not.toContain('PUT /api/v1/users/me');
    expect(events).toEqual(['toast error Lỗi ảnh: Ảnh vượt quá 10 MB']);
    expect(warn).toHaveBeenCalledWith('Avatar upload failed in modal save:', expect.any(Error));
    expect(screen.getByText('Chọn ảnh khác')).toBeTruthy();
    // The image stays chosen, so the user can press save again without picking it a second time.
    expect(screen.getByTestId('account-edit-avatar').props.source).toEqual({ uri: picture });
  });

  it('shows the service reason of a refused save and stays open', async () => {
    answers['PUT /api/v1/users/me'] = [400, { detail: 'Họ và tên quá dài' }];
    renderAccount(undefined, LAN);
    await openEditSheet();
    fireEvent.press(screen.getByTestId('account-edit-confirm'));
    await waitFor(() =>
      expect(events).toEqual(['toast error Cập nhật thất bại: Họ và tên quá dài']),
    );
    // The sheet stays open after the refusal, so the name can be corrected and sent again.
    expect(screen.getByTestId('account-edit-sheet')).toBeTruthy();
  });

  it('opened again, discards the picked image and puts the shown name and phone back', async () => {
    renderAccount(undefined, LAN);
    await openEditSheet();
    await pickInSheet();
    fireEvent.changeText(screen.getByTestId('account-edit-name'), 'Tên khác');
    fireEvent.press(screen.getByTestId('account-edit-close'));
    expect(screen.queryByTestId('account-edit-sheet')).toBeNull();

    // The pencil on the card is a second way into the same sheet, so this also checks that it
    // resets the fields like the menu entry does.
    fireEvent.press(screen.getByTestId('account-pencil'));
    expect(screen.getByTestId('account-edit-name')).toHaveDisplayValue('Trần Thị Lan');
    expect(screen.getByTestId('account-edit-phone')).toHaveDisplayValue('0912345678');
    expect(screen.queryByText('Huỷ chọn ảnh mới')).toBeNull();
    expect(screen.getByText('Thay đổi ảnh đại diện')).toBeTruthy();
  });

  it('while saving disables only its own buttons', async () => {
    answers['PUT /api/v1/users/me'] = 'hold';
    renderAccount(undefined, LAN);
    await openEditSheet();
    fireEvent.press(screen.getByTestId('account-edit-confirm'));
    // Two requests are expected: the profile read made at creation, answered 401, and the save,
    // which is held.
    await act(() => server.received(2));

    expect(screen.getByTestId('account-edit-confirm')).toBeDisabled();
    expect(screen.getByTestId('account-edit-cancel')).toBeDisabled();
    // The avatar button and the deletion lie outside the sheet and must not share its busy state.
    expect(screen.getByTestId('account-avatar-camera')).not.toBeDisabled();
    expect(screen.getByTestId('account-delete')).not.toBeDisabled();
    // The sheet closes only once its save is answered, and the test should not end with a request
    // still open.
    held.forEach(({ response }) => sendJson(response, 200, LAN));
    await untilClosed('account-edit-sheet');
  });
});

describe('AccountScreen avatar from the card', () => {
  it('uploads the chosen image at once and hands the updated account to the shell', async () => {
    const user = { ...LAN, avatar_url: '/uploads/direct.png' };
    // The answer carries the whole account beside the new address, and it is that account the
    // shell is expected to receive.
    answers['POST /api/v1/users/me/avatar'] = [200, { avatar_url: '/uploads/direct.png', user }];
    const { onUserUpdated } = renderAccount(undefined, LAN);

    fireEvent.press(screen.getByTestId('account-avatar-camera'));
    const [title, message] = jest.mocked(showAlert).mock.lastCall ?? [];
    expect([title, message]).toEqual([
      'Chọn ảnh đại diện',
      'Bạn muốn chụp ảnh mới hay chọn từ thư viện ảnh?',
    ]);
    answerAlert('Chọn từ thư viện');

    await waitFor(() => expect(onUserUpdated).toHaveBeenCalledWith(user));
    expect(events).toEqual(['toast success Thành công: Cập nhật ảnh đại diện thành công!']);
    expect(screen.getByTestId('account-avatar').props.source).toEqual({
      uri: `${serviceOrigin()}/uploads/direct.png`,
    });
  });

  it('shows the refusal of a direct upload', async () => {
    answers['POST /api/v1/users/me/avatar'] = [415, { detail: 'Chỉ nhận ảnh JPEG, PNG' }];
    renderAccount(undefined, LAN);
    fireEvent.press(screen.getByTestId('account-avatar-camera'));
    answerAlert('Chọn từ thư viện');

    await waitFor(() =>
      expect(events).toEqual(['toast error Lỗi cập nhật ảnh: Chỉ nhận ảnh JPEG, PNG']),
    );
    // Enabled again after the refusal, so another picture can be tried.
    expect(screen.getByTestId('account-avatar-camera')).not.toBeDisabled();
  });

  it('warns and takes no photo when the camera is refused', async () => {
    // The cast on `status` gets a plain text past the enum that the library's type asks for.
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({
      granted: false,
      canAskAgain: false,
      status: 'denied' as never,
      expires: 'never',
    });
    renderAccount(undefined, LAN);
    fireEvent.press(screen.getByTestId('account-avatar-camera'));
    answerAlert('Chụp ảnh mới');

    await waitFor(() =>
      expect(events).toEqual([
        'toast warning Quyền truy cập: Cần cấp quyền truy cập máy ảnh để chụp ảnh đại diện.',
      ]),
    );
    // Checked after the warning has appeared, when the screen has already dealt with the refused
    // permission.
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

async function fillPasswords(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('account-password-current'), current);
  fireEvent.changeText(screen.getByTestId('account-password-new'), next);
  fireEvent.changeText(screen.getByTestId('account-password-confirmation'), confirmation);
}

/**
 * Answers the fields in the order in which `fillPasswords` takes them, so the two lists can be
 * compared directly. The sheet has to be open.
 */
const passwordValues = () =>
  ['current', 'new', 'confirmation'].map(
    (field) => screen.getByTestId(`account-password-${field}`).props.value as string,
  );

describe('AccountScreen password sheet', () => {
  it('keeps what was typed when closed, and empties it after a change', async () => {
    answers['POST /api/v1/users/me/change-password'] = [200, { detail: 'Đã đổi mật khẩu' }];
    renderAccount(undefined, LAN);
    fireEvent.press(screen.getByTestId('account-menu-password'));
    await fillPasswords('cu123456', 'moi123456', 'moi123456');
    fireEvent.press(screen.getByTestId('account-password-close'));
    fireEvent.press(screen.getByTestId('account-menu-password'));
    // Closing keeps the typed passwords, whereas the edit sheet goes back to the shown account
    // when it is opened again.
    expect(passwordValues()).toEqual(['cu123456', 'moi123456', 'moi123456']);

    fireEvent.press(screen.getByTestId('account-password-confirm'));
    await untilClosed('account-password-sheet');
    // Only the old and the new password are sent; the confirmation is compared on the phone and
    // stays there.
    expect(server.requests.find((r) => r.path.endsWith('change-password'))?.body).toEqual({
      old_password: 'cu123456',
      new_password: 'moi123456',
    });
    expect(events).toEqual(['toast success Thành công: Đổi mật khẩu tài khoản thành công!']);
    // The fields leave the tree with the sheet, so it is opened again to read that they were
    // emptied.
    fireEvent.press(screen.getByTestId('account-menu-password'));
    expect(passwordValues()).toEqual(['', '', '']);
  });

  it('changes the password from Enter in the last field, once while the change is under way', async () => {
    answers['POST /api/v1/users/me/change-password'] = 'hold';
    renderAccount(undefined, LAN);
    fireEvent.press(screen.getByTestId('account-menu-password'));
    await fillPasswords('cu123456', 'moi123456', 'moi123456');
    const confirmation = screen.getByTestId('account-password-confirmation');

    fireEvent(confirmation, 'submitEditing');
    // The second Enter must come while the change is under way, which a held request guarantees.
    // The profile read does not count here: it is answered at once with 401.
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent(confirmation, 'submitEditing');
    await act(async () => {
      const [change] = held;
      if (change) sendJson(change.response, 200, { detail: 'Đã đổi mật khẩu' });
    });

    await untilClosed('account-password-sheet');
    // One request for two presses of Enter: the second was ignored, not queued until the first had
    // finished.
    expect(routes().filter((route) => route.endsWith('change-password'))).toHaveLength(1);
    expect(events).toEqual(['toast success Thành công: Đổi mật khẩu tài khoản thành công!']);
  });

  it('refuses a new password of five characters before anything is sent', async () => {
    renderAccount(undefined, LAN);
    fireEvent.press(screen.getByTestId('account-menu-password'));
    // Five characters are one short of the six required. The confirmation matches, so the length
    // is the only reason to refuse.
    await fillPasswords('cu123456', '12345', '12345');
    fireEvent.press(screen.getByTestId('account-password-confirm'));

    await waitFor(() =>
      expect(events).toEqual([
        'toast error Mật khẩu quá ngắn: Mật khẩu mới phải có ít nhất 6 ký tự',
      ]),
    );
    expect(routes()).not.toContain('POST /api/v1/users/me/change-password');
  });

  // A `detail` in the answer is shown as it stands; the 500 has an empty body, so the screen falls
  // back to its own text.
  it.each<[string, [number, unknown], string]>([
    [
      'the service reason',
      [401, { detail: 'Mật khẩu hiện tại không đúng' }],
      'Mật khẩu hiện tại không đúng',
    ],
    ['the fixed text without a reason', [500, {}], 'Không thể đổi mật khẩu'],
  ])('on a refusal shows %s and keeps the fields', async (_case, answer, shown) => {
    answers['POST /api/v1/users/me/change-password'] = answer;
    renderAccount(undefined, LAN);
    fireEvent.press(screen.getByTestId('account-menu-password'));
    await fillPasswords('sai123456', 'moi123456', 'moi123456');
    fireEvent.press(screen.getByTestId('account-password-confirm'));

    await waitFor(() => expect(events).toEqual([`toast error Đổi mật khẩu thất bại: ${shown}`]));
    // All three fields keep their text, so only the wrong one has to be typed again.
    expect(passwordValues()).toEqual(['sai123456', 'moi123456', 'moi123456']);
  });
});

describe('AccountScreen pages', () => {
  it.each([
    ['account-menu-privacy', '/privacy-policy'],
    ['account-menu-terms', '/terms'],
  ])('%s opens %s in the in-app browser', async (testID, pagePath) => {
    renderAccount(undefined, LAN);
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() =>
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(`${serviceOrigin()}${pagePath}`),
    );
  });

  it('hands the privacy policy to the system when the in-app browser cannot open', async () => {
    // The rejection stands for a phone where the in-app browser fails, and should lead to the
    // system being given the same address.
    jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValue(new Error('no browser'));
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderAccount(undefined, LAN);
    fireEvent.press(screen.getByTestId('account-menu-privacy'));

    await waitFor(() => expect(openURL).toHaveBeenCalledWith(`${serviceOrigin()}/privacy-policy`));
  });
});

describe('AccountScreen deletion', () => {
  function confirmDeletion() {
    fireEvent.press(screen.getByTestId('account-delete'));
    const [title, message] = jest.mocked(showAlert).mock.lastCall ?? [];
    expect(title).toBe('Xoá vĩnh viễn tài khoản?');
    // Anchored at the end only: the closing warning and question are fixed, while the text before
    // them is free to change.
    expect(message).toMatch(
      /KHÔNG THỂ PHỤC HỒI\.\n\nBạn có chắc chắn muốn xoá tài khoản này không\?$/,
    );
    answerAlert('Xoá vĩnh viễn');
  }

  it('deletes the account, ends the session and hands over to the shell', async () => {
    answers['DELETE /api/v1/users/me'] = [200, { detail: 'Đã xoá' }];
    // Puts the session in storage as well as in memory, so that its removal from both can be
    // checked.
    await authApi.saveSession('t1', LAN);
    const onLogout = jest.fn(async () => {
      events.push('onLogout');
    });
    renderAccount(onLogout, LAN);
    confirmDeletion();

    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    expect(events).toEqual([
      'toast success Thành công: Tài khoản của bạn đã được xoá vĩnh viễn.',
      'onLogout',
    ]);
    // `onLogout` only records its call here, so a cleared token shows that the screen ended the
    // session itself, unlike in a plain sign-out with a shell.
    expect(getAuthToken()).toBeNull();
    expect(await storage.getItem(STORAGE_KEYS.TOKEN)).toBeNull();
  });

  it('reports a deleted account as deleted even when the sign-out after it fails', async () => {
    answers['DELETE /api/v1/users/me'] = [200, { detail: 'Đã xoá' }];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('storage gone');
    renderAccount(() => Promise.reject(failure), LAN);
    confirmDeletion();

    await waitFor(() => expect(warn).toHaveBeenCalledWith('Error logging out:', failure));
    // The account is already gone when the sign-out fails, so the only toast is the one for
    // success and the failure goes to the log.
    expect(events).toEqual(['toast success Thành công: Tài khoản của bạn đã được xoá vĩnh viễn.']);
  });

  it('on a failure leaves the user signed in on the screen', async () => {
    answers['DELETE /api/v1/users/me'] = [503, { detail: 'Máy chủ đang bận' }];
    const onLogout = jest.fn(async () => undefined);
    renderAccount(onLogout, LAN);
    confirmDeletion();

    await waitFor(() =>
      expect(events).toEqual(['toast error Lỗi xoá tài khoản: Máy chủ đang bận']),
    );
    expect(onLogout).not.toHaveBeenCalled();
    // The service still has the account, so the token must survive the failed deletion.
    expect(getAuthToken()).toBe('t1');
    expect(screen.getByTestId('account-delete')).not.toBeDisabled();
  });
});
