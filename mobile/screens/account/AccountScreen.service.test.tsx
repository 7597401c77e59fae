/*
 * Drives the account screen against a running service, so a save or a password change is checked
 * on what the service stored. Each test gets a newly signed-in account and a photo library that
 * answers with one tiny picture. It works the sheets by test id, waits for the sheet to leave the
 * tree, then asks the service directly through `authApi`.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import type { TabParamList } from '../../app/tabRoutes';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { setAuthToken } from '../../services/apiClient';
import { authApi } from '../../services/authApi';
import type { User } from '../../services/authTypes';
import { signInNewAccount } from '../../testSupport/realService';
import { withRealService } from '../../testSupport/withRealService';
import { AccountScreen } from './AccountScreen';

// The mocked dialog draws nothing: a test takes the buttons from the recorded call and presses one
// itself.
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
// The phone's photo library hands over a picture with its base64 text, as a phone does.
jest.mock('expo-image-picker', () => jest.requireActual('../../testSupport/imagePickerStandIn'));

const navigatorProps = {} as BottomTabScreenProps<TabParamList, 'Account'>;
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let account: User;

const service = withRealService();

beforeEach(async () => {
  account = (await signInNewAccount(service(), 'Đỗ Thị Hạnh')).user ?? {};
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ width: 1, height: 1, uri: 'file:///cache/ImagePicker/me.png', base64: PNG_BASE64 }],
  });
});
// Clears recorded calls, so `lastCall` cannot be a dialog from the test before.
afterEach(() => jest.clearAllMocks());

function renderAccount() {
  const onUserUpdated = jest.fn();
  render(<AccountScreen {...navigatorProps} currentUser={account} onUserUpdated={onUserUpdated} />);
  return onUserUpdated;
}

// Presses a control and lets the requests it starts reach the service and come back.
async function pressAndWait(testID: string, until: () => boolean) {
  // The press returns before the requests are answered, so the condition is polled. `waitFor`
  // tries again only when its callback throws, hence the `expect` inside.
  fireEvent.press(screen.getByTestId(testID));
  await waitFor(() => expect(until()).toBe(true));
}

it('saves the name, phone and a picked avatar on the service', async () => {
  const onUserUpdated = renderAccount();
  fireEvent.press(screen.getByTestId('account-menu-edit'));
  fireEvent.changeText(screen.getByTestId('account-edit-name'), 'Đỗ Hạnh');
  fireEvent.changeText(screen.getByTestId('account-edit-phone'), '0987 654 321');
  fireEvent.press(screen.getByTestId('account-edit-pick'));
  const [, , buttons] = jest.mocked(showAlert).mock.lastCall ?? [];
  const library = buttons?.find((button: AlertButton) => button.text === 'Chọn từ thư viện');
  await act(async () => library?.onPress?.());
  // This label comes with a picked image; a save pressed before it could go without the avatar.
  await screen.findByText('Huỷ chọn ảnh mới');

  await pressAndWait('account-edit-confirm', () => !screen.queryByTestId('account-edit-sheet'));

  // Read afresh from the service, so the comparison does not rest on the screen's own copy.
  const stored = await authApi.getProfile();
  expect(stored).toMatchObject({
    full_name: 'Đỗ Hạnh',
    phone: '0987 654 321',
    avatar_url: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/),
  });
  expect(onUserUpdated).toHaveBeenLastCalledWith(stored);
  expect(screen.getByTestId('account-phone')).toHaveTextContent('0987 654 321');
});

it('changes the password, after which only the new one signs in', async () => {
  renderAccount();
  fireEvent.press(screen.getByTestId('account-menu-password'));
  fireEvent.changeText(screen.getByTestId('account-password-current'), 'matkhau123');
  fireEvent.changeText(screen.getByTestId('account-password-new'), 'matkhau456');
  fireEvent.changeText(screen.getByTestId('account-password-confirmation'), 'matkhau456');

  await pressAndWait(
    'account-password-confirm',
    () => !screen.queryByTestId('account-password-sheet'),
  );

  // Without the old session's token, the logins below stand on the password alone.
  setAuthToken(null);
  const email = String(account.email);
  await expect(authApi.login(email, 'matkhau123')).rejects.toMatchObject({
    response: { status: 401 },
  });
  await expect(authApi.login(email, 'matkhau456')).resolves.toHaveProperty('access_token');
});
