import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { TabParamList } from '../../app/tabRoutes';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { getAuthToken } from '../../services/apiClient';
import { authApi } from '../../services/authApi';
import { STORAGE_KEYS } from '../../storage/keys';
import { storage } from '../../storage/storage';
import { toast, type ToastMessage } from '../../utils/toast';
import { AccountScreen } from './AccountScreen';

// The system dialog is the platform's: the test reads the buttons it was given and presses them.
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

// The screen reads nothing from the navigator.
const navigatorProps = {} as BottomTabScreenProps<TabParamList, 'Account'>;

let events: string[];

beforeEach(() => {
  events = [];
  toast.setListener((shown: ToastMessage | null) => {
    if (shown) events.push(`toast ${shown.type} ${shown.title ?? ''}: ${shown.message}`);
  });
});
afterEach(() => {
  toast.setListener(null);
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

function renderAccount(onLogout?: () => Promise<void>) {
  render(
    <AccountScreen
      {...navigatorProps}
      onLogout={onLogout}
      currentUser={{ email: 'lan@example.com', full_name: 'Trần Thị Lan' }}
      onUserUpdated={jest.fn()}
    />,
  );
}

// Presses the sign-out row and answers the confirmation with the named button.
function answerSignOut(answer: 'Huỷ' | 'Đăng xuất') {
  fireEvent.press(screen.getByTestId('account-logout'));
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

    expect(events).toEqual(['toast info Thông báo: Đã đăng xuất tài khoản', 'onLogout']);
    expect(onLogout).toHaveBeenCalledTimes(1);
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
    await authApi.saveSession('t1', { email: 'lan@example.com' });
    const logout = jest.spyOn(authApi, 'logout');
    renderAccount();

    answerSignOut('Đăng xuất');

    expect(events).toEqual(['toast info Thông báo: Đã đăng xuất tài khoản']);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(getAuthToken()).toBeNull();
    await waitFor(async () => expect(await storage.getItem(STORAGE_KEYS.TOKEN)).toBeNull());
  });

  it('only logs a sign-out that fails', async () => {
    const failure = new Error('storage gone');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderAccount(() => Promise.reject(failure));

    answerSignOut('Đăng xuất');

    await waitFor(() => expect(warn).toHaveBeenCalledWith('Error logging out:', failure));
  });
});
