/*
 * Runs the whole app against the real service, covering a restored session and a sign-in followed
 * by a sign-out. Only the notification functions are replaced. Accounts are made through
 * `authApi`, then the app is rendered and checked through its screens, the client's token and the
 * storage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccountScreen, type AccountScreenProps } from '../screens/account/AccountScreen';
import { getAuthToken, setAuthToken } from '../services/apiClient';
import { authApi } from '../services/authApi';
import * as notifications from '../services/notifications';
import { STORAGE_KEYS } from '../storage/keys';
import { storage } from '../storage/storage';
import { withRealService } from '../testSupport/withRealService';
import { App } from './App';

let spies: jest.SpyInstance[];

withRealService();

beforeEach(() => {
  // The platform's notifications are the boundary here; the service has tests of its own.
  spies = [
    jest.spyOn(notifications, 'setupNotificationChannel').mockResolvedValue(),
    jest.spyOn(notifications, 'scheduleDailyReminder').mockResolvedValue(true),
  ];
});
afterEach(() => spies.forEach((spy) => spy.mockRestore()));

/**
 * Opens the Account tab as a side effect, because the screen's props can only be read once it is
 * rendered.
 */
function account(): AccountScreenProps {
  fireEvent.press(screen.getByTestId('tab-Account'));
  return screen.UNSAFE_getByType(AccountScreen).props as AccountScreenProps;
}

it('restores a session stored without its user from the service’s profile', async () => {
  const registered = await authApi.register('an.nguyen@example.com', 'matkhau123', 'Nguyễn Văn An');
  // Removes the user but leaves the token, so the app has to ask the service whose session it is.
  await storage.removeItem(STORAGE_KEYS.USER);
  // A restart: the client has forgotten its token and finds it in storage again.
  setAuthToken(null);

  render(<App />);
  await screen.findByTestId('tab-bar');

  expect(account().currentUser).toMatchObject({
    id: registered.user?.id,
    email: 'an.nguyen@example.com',
    full_name: 'Nguyễn Văn An',
  });
});

it('signs in through the login form and out again', async () => {
  await authApi.register('binh.tran@example.com', 'matkhau123', 'Trần Thị Bình');
  // Registering leaves a session behind; without this sign-out the app would skip the login form.
  await authApi.logout();
  render(<App />);

  fireEvent.changeText(await screen.findByTestId('login-email'), 'binh.tran@example.com');
  fireEvent.changeText(screen.getByTestId('login-password'), 'matkhau123');
  fireEvent.press(screen.getByTestId('login-submit'));
  await screen.findByTestId('tab-bar');
  const { currentUser, onLogout } = account();
  expect(currentUser).toMatchObject({ email: 'binh.tran@example.com', full_name: 'Trần Thị Bình' });

  // Signing out is asynchronous, so `act` is awaited to let its state changes settle before the
  // screen is checked.
  await act(() => onLogout());

  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  // The token lives both in the client's memory and in storage, and a sign-out has to clear both.
  expect(getAuthToken()).toBeNull();
  expect(await storage.getItem(STORAGE_KEYS.TOKEN)).toBeNull();
});
