import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { GUEST_EMAIL } from '../config/buildSettings';
import { AccountScreen, type AccountScreenProps } from '../screens/account/AccountScreen';
import {
  AddTransactionModal,
  type AddTransactionModalProps,
} from '../screens/add-transaction/AddTransactionModal';
import { showAlert } from '../platform/alerts';
import { LoginScreen, type LoginScreenProps } from '../screens/login/LoginScreen';
import { apiClient, RETRY_DELAY_MS, setAuthToken } from '../services/apiClient';
import { authApi } from '../services/authApi';
import type { User } from '../services/authTypes';
import * as notifications from '../services/notifications';
import { STORAGE_KEYS } from '../storage/keys';
import { storage } from '../storage/storage';
import {
  sendJson,
  startStandInServer,
  unreachableApiUrl,
  type StandInServer,
} from '../testSupport/standInServer';
import { App } from './App';
import { GUEST_ADD_TEXTS } from './AppContent';
import {
  emit,
  subscribe,
  TRANSACTION_CREATED,
  TRANSACTIONS_SELECTED_DATE_CHANGED,
} from '../services/events';

// Jest lifts this call above the imports, so the app's modules already receive the fake when they
// load. The fake shows nothing; `answerAlert` reads its recorded call instead.
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

const storedUser: User = { id: 3, email: 'an.nguyen@example.com', full_name: 'Nguyễn Văn An' };
/**
 * Differs from the stored user in name and phone, so a test can tell whether the app shows the
 * service's answer or the stored copy.
 */
const profile: User = { ...storedUser, full_name: 'Nguyễn Văn An (mới)', phone: '0901234567' };

let server: StandInServer;
let schedule: jest.SpyInstance;
let setupChannel: jest.SpyInstance;

// One server serves the whole file. It answers the profile for any token and 404 for every other
// path, including the ledger's list.
beforeAll(async () => {
  server = await startStandInServer((request, response) =>
    request.path.endsWith('/users/me')
      ? sendJson(response, 200, profile)
      : sendJson(response, 404, { detail: 'Không tìm thấy' }),
  );
});
afterAll(() => server.close());

beforeEach(async () => {
  // Set again before each test because the unreachable-service test points the client elsewhere.
  apiClient.defaults.baseURL = server.apiUrl;
  // Empties the server's own array in place, so the requests a test counts are only its own.
  server.requests.length = 0;
  // The client keeps its token in memory, apart from storage, so clearing storage alone would let
  // a session leak into the next test.
  setAuthToken(null);
  await storage.clear();
  // The platform's notifications are the boundary here; the service has tests of its own.
  schedule = jest.spyOn(notifications, 'scheduleDailyReminder').mockResolvedValue(true);
  setupChannel = jest.spyOn(notifications, 'setupNotificationChannel').mockResolvedValue();
});
afterEach(() => {
  schedule.mockRestore();
  setupChannel.mockRestore();
});

/**
 * Writes straight to storage without touching the client's token, as a session left by an earlier
 * run would be. With `null` the user's key stays absent, giving a token without a user.
 */
async function storeSession(token: string, user: User | null): Promise<void> {
  await storage.setItem(STORAGE_KEYS.TOKEN, token);
  if (user) await storage.setItem(STORAGE_KEYS.USER, JSON.stringify(user));
}

async function storedSession() {
  return {
    token: await storage.getItem(STORAGE_KEYS.TOKEN),
    user: await storage.getItem(STORAGE_KEYS.USER),
  };
}

/**
 * A function rather than a value, so that each call reads the props of the latest render. The
 * modal is in the tree even while `visible` is false.
 */
const modal = () => screen.UNSAFE_getByType(AddTransactionModal).props as AddTransactionModalProps;

/**
 * Also switches to the Account tab, so a test that cares about the selected tab must check it
 * before calling this.
 */
function account(): AccountScreenProps {
  fireEvent.press(screen.getByTestId('tab-Account'));
  return screen.UNSAFE_getByType(AccountScreen).props as AccountScreenProps;
}

/**
 * Needs an empty storage: with a stored session the login screen, and its guest link, would not
 * appear.
 */
async function enterAsGuest(): Promise<void> {
  render(<App />);
  fireEvent.press(await screen.findByTestId('login-guest'));
  await screen.findByTestId('tab-bar');
}

async function enterWithSession(): Promise<void> {
  await storeSession('stored-token', storedUser);
  render(<App />);
  await screen.findByTestId('tab-bar');
}

describe('start-up', () => {
  it('goes from the loading screen to the login screen without asking the service when no session is stored', async () => {
    render(<App />);
    // Checked without waiting: the restore is asynchronous, so the first render has to show the
    // loading screen.
    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('app-root')).toBeOnTheScreen();

    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('waits for the profile with the stored token and shows it as the signed-in user', async () => {
    // With no stored user there is nothing to show until the profile arrives, so the app must wait
    // for it.
    await storeSession('stored-token', null);
    render(<App />);

    await screen.findByTestId('tab-bar');

    // The ledger's first list is asked for alongside the profile.
    const asked = server.requests.map(
      ({ method, path, headers }) => `${method} ${path.split('?')[0]} ${headers.authorization}`,
    );
    // Sorted because the two requests go out side by side and may arrive in either order. The
    // query string was cut off above, so the list's parameters do not matter here.
    expect(asked.sort()).toEqual([
      'GET /api/v1/transactions Bearer stored-token',
      'GET /api/v1/users/me Bearer stored-token',
    ]);
    expect(screen.getByTestId('tab-Transactions')).toBeSelected();
    expect(account().currentUser).toEqual(profile);
  });

  it('keeps the loading screen until the unreachable service finally failed, then keeps the stored user', async () => {
    apiClient.defaults.baseURL = await unreachableApiUrl();
    await storeSession('stored-token', storedUser);
    // Sockets need the real event loop; only the clock the client waits on before retrying is fake.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Spied after the fake clock is installed, so the spy wraps the fake `setTimeout` and records
    // the delays asked of it.
    const timers = jest.spyOn(globalThis, 'setTimeout');
    try {
      render(<App />);
      // Lets the real event loop turn until the client has asked for its retry delay, which shows
      // that the first attempt has failed. Advancing the clock earlier would move it before the
      // retry timer exists.
      while (!timers.mock.calls.some(([, ms]) => ms === RETRY_DELAY_MS)) {
        await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      }
      // One failed attempt is not final, so the app must still be loading at this point.
      expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();

      // Only now does the retry run; it fails too, and the app falls back to the stored user.
      await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS));
      await screen.findByTestId('tab-bar');
    } finally {
      // The spy is removed before the real timers return, so it does not put the fake `setTimeout`
      // back over the real one.
      timers.mockRestore();
      jest.useRealTimers();
    }

    expect(account().currentUser).toEqual(storedUser);
  });

  it('logs the failure and shows the login screen when the restore itself fails', async () => {
    const failure = new Error('storage unreadable');
    // Rejects the whole restore, unlike the unreachable service above, where the session is still
    // recovered from storage.
    const restore = jest.spyOn(authApi, 'loadSavedSession').mockRejectedValue(failure);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      render(<App />);
      await screen.findByTestId('login-screen');
      expect(warn).toHaveBeenCalledWith('Failed to restore auth session:', failure);
    } finally {
      restore.mockRestore();
      warn.mockRestore();
    }
  });

  it('sets up the notification channel and re-arms the stored daily reminder', async () => {
    // No session is stored here: the reminder is set up again even when the app ends at the login
    // screen.
    await storage.setItem(STORAGE_KEYS.REMINDER_ENABLED, 'true');
    await storage.setItem(STORAGE_KEYS.REMINDER_TIME, '07:30');

    render(<App />);
    await screen.findByTestId('login-screen');

    expect(setupChannel).toHaveBeenCalledTimes(1);
    // Compares the full list of calls, so a second scheduling would fail as well as a wrong time.
    expect(schedule.mock.calls).toEqual([['07:30']]);
  });
});

describe('the gate', () => {
  it('switches between the login and registration screens', async () => {
    render(<App />);
    fireEvent.press(await screen.findByTestId('login-register-link'));
    expect(screen.getByTestId('register-screen')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('register-login-link'));
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });

  // A null `expected` means that the result itself should become the user. The second row has no
  // `user` field, so its `user_id` and email are expected back unchanged.
  it.each([
    ['its user', { access_token: 'token', user: storedUser }, storedUser],
    ['the whole result when it has no user', { user_id: 3, email: 'an@example.com' }, null],
  ])('makes %s the current user after a sign-in', async (_case, result, expected) => {
    render(<App />);
    await screen.findByTestId('login-screen');
    const login = screen.UNSAFE_getByType(LoginScreen).props as LoginScreenProps;

    // Calls the screen's callback directly, so the shape of the result is under the test's control
    // and no login request is needed.
    act(() => login.onLoginSuccess(result));

    expect(await screen.findByTestId('tab-bar')).toBeOnTheScreen();
    expect(account().currentUser).toEqual(expected ?? result);
  });

  it('lets a guest in with a record held only in memory, which a restart forgets', async () => {
    await enterAsGuest();

    expect(account().currentUser).toEqual({ full_name: 'Khách trải nghiệm', email: GUEST_EMAIL });
    // Neither key may be written: a stored guest would come back after a restart.
    expect(await storedSession()).toEqual({ token: null, user: null });
    // The ledger's own load goes out without a token; nothing signs the guest in.
    expect(server.requests.filter(({ path }) => !path.startsWith('/api/v1/transactions'))).toEqual(
      [],
    );

    // Unmounting and rendering again stands for a restart. Storage is left as it is, so anything
    // the guest had saved would show up here.
    screen.unmount();
    render(<App />);
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  });
});

describe('signed in', () => {
  it('opens the add form from the floating button on the tab in front, and closes it', async () => {
    await enterWithSession();
    // Moves off the first tab, so the later check can tell that the add button left the selection
    // alone.
    fireEvent.press(screen.getByTestId('tab-Statistics'));
    expect(modal().visible).toBe(false);
    // No transaction to edit means the form opens for a new one.
    expect(modal().transactionToEdit).toBeUndefined();

    fireEvent.press(screen.getByTestId('add-button'));
    expect(modal().visible).toBe(true);
    expect(screen.getByTestId('tab-Statistics')).toBeSelected();

    act(() => modal().onClose());
    expect(modal().visible).toBe(false);
  });

  it('starts the next new transaction on the day the ledger last selected', async () => {
    await enterWithSession();
    // The ledger raises its selected date, today, once its tab has gained focus.
    await waitFor(() => {
      fireEvent.press(screen.getByTestId('add-button'));
      expect(modal().initialDate?.toDateString()).toBe(new Date().toDateString());
    });
    act(() => modal().onClose());
    const selected = new Date(2024, 0, 15, 9, 30);

    act(() => emit(TRANSACTIONS_SELECTED_DATE_CHANGED, selected));
    // An event without a date must not wipe out the day chosen just before.
    act(() => emit(TRANSACTIONS_SELECTED_DATE_CHANGED, undefined));
    // Changes the test's own date object after it was sent. The form must still start on the 15th,
    // not the 20th, so the app may not hold on to the sender's object.
    selected.setDate(20);
    fireEvent.press(screen.getByTestId('add-button'));

    expect(modal().initialDate).toEqual(new Date(2024, 0, 15, 9, 30));
  });

  // The answer to the guest's question about an account, as the platform's alert would give it.
  function answerAlert(answer: string): void {
    // Reads the latest alert and checks its texts first, so the answer cannot go to a different
    // question. The button is found by its label, and its handler runs inside `act` because it may
    // change the screen.
    const [title, message, buttons] = jest.mocked(showAlert).mock.lastCall ?? [];
    expect([title, message]).toEqual([GUEST_ADD_TEXTS.title, GUEST_ADD_TEXTS.message]);
    act(() => buttons?.find((button) => button.text === answer)?.onPress?.());
  }

  // Each row gives the description, the button to press and the test ID of the screen that should
  // follow.
  it.each<[string, string, string]>([
    ['sign in', GUEST_ADD_TEXTS.login, 'login-screen'],
    ['register', GUEST_ADD_TEXTS.register, 'register-screen'],
    ['the tabs when the account can wait', GUEST_ADD_TEXTS.later, 'tab-bar'],
  ])(
    'tells a guest before the form that recording needs an account, and leads on to %s',
    async (_case, answer, shown) => {
      await enterAsGuest();

      fireEvent.press(screen.getByTestId('add-button'));
      // The form must stay closed while the question is open, whichever answer comes next.
      expect(modal().visible).toBe(false);
      answerAlert(answer);

      expect(await screen.findByTestId(shown)).toBeOnTheScreen();
    },
  );

  it('announces a saved transaction to the whole app', async () => {
    await enterAsGuest();
    const heard = jest.fn();
    const unsubscribe = subscribe(TRANSACTION_CREATED, heard);

    act(() => modal().onSuccess());
    // Unsubscribes before the assertion, so a failure cannot leave the listener behind for later
    // tests.
    unsubscribe();

    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('replaces the current user with the account screen’s update', async () => {
    await enterAsGuest();
    // Lacks nothing the guest record had, and `toEqual` then shows that the account screen's value
    // is the current user.
    const renamed = { full_name: 'Khách Bình', email: GUEST_EMAIL };

    const { onUserUpdated } = account();
    act(() => onUserUpdated(renamed));

    expect(account().currentUser).toEqual(renamed);
  });

  it('signs out to the login screen and forgets the stored session', async () => {
    await storeSession('stored-token', storedUser);
    render(<App />);
    await screen.findByTestId('tab-bar');
    // Leaves the first tab before signing out, so the final check can show that the earlier choice
    // was forgotten.
    fireEvent.press(screen.getByTestId('tab-Settings'));

    const { onLogout } = account();
    // Awaited because signing out also clears storage, which the check below reads.
    await act(() => onLogout());

    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(await storedSession()).toEqual({ token: null, user: null });

    // The next sign-in starts on the first tab again.
    fireEvent.press(screen.getByTestId('login-guest'));
    expect(await screen.findByTestId('tab-Transactions')).toBeSelected();
  });
});
