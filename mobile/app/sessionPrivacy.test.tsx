/*
 * Plays a change of person on one device against a local HTTP server: An signs in and the month's
 * list reaches the cache, An leaves by one of two routes, and a guest or a second account enters.
 * The server tells accounts apart by the bearer token and cuts off list requests from a signed-in
 * account other than An's, so An's entry could reach the newcomer only from the device. Client,
 * storage and server are shared by the cases, hence the reset of token and storage before each
 * one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { AccountScreen, type AccountScreenProps } from '../screens/account/AccountScreen';
import { apiClient, setAuthToken } from '../services/apiClient';
import * as notifications from '../services/notifications';
import { STORAGE_KEYS, txCacheKey } from '../storage/keys';
import { storage } from '../storage/storage';
import {
  sendJson,
  startStandInServer,
  type ReceivedRequest,
  type StandInServer,
} from '../testSupport/standInServer';
import { getLocalISOString } from '../utils/dates';
import { App } from './App';

const now = new Date();
/**
 * `getMonth` counts from 0, hence the + 1, and nothing is zero-padded: March 2025 gives `2025-3`.
 * The key must equal the one the ledger writes, or the wait for the cached list would time out.
 */
const THIS_MONTH = txCacheKey('month', 'all', `${now.getFullYear()}-${now.getMonth() + 1}`);
const AN_PHO = {
  id: 'an-1',
  type: 'expense',
  amount: 45000,
  note: 'Phở của An',
  category_name: 'Ăn uống',
  transaction_date: getLocalISOString(now),
};

const accountOf = (headers: IncomingHttpHeaders) => headers.authorization?.replace('Bearer ', '');

// Two accounts. An's ledger answers; the service is out of reach for anyone else's list, so the
// ledger has only its cache to show them.
function respond({ method, path, headers, body }: ReceivedRequest, response: ServerResponse) {
  if (method === 'POST' && path.endsWith('/auth/login')) {
    // The email doubles as token and user id, so a later request names its account without the
    // server keeping any sessions.
    const { email } = body as { email: string };
    return sendJson(response, 200, { access_token: email, user: { id: email, email } });
  }
  const account = accountOf(headers);
  // A guest sends no token and ends here, so the guest's list load fails as well, by a refusal
  // instead of a lost connection.
  if (!account) return sendJson(response, 401, { detail: 'Chưa đăng nhập' });
  if (path.endsWith('/users/me')) return sendJson(response, 200, { id: account, email: account });
  if (path.includes('/transactions') && account === 'an@example.com') {
    return sendJson(response, 200, { items: [AN_PHO] });
  }
  // Closing the socket without an answer gives the client a network error, not an HTTP status,
  // which is how being offline looks to it.
  response.socket?.destroy();
}

let server: StandInServer;
let spies: jest.SpyInstance[];
let loadFailures: jest.SpyInstance;

beforeAll(async () => {
  server = await startStandInServer(respond);
});
afterAll(() => server.close());

beforeEach(async () => {
  apiClient.defaults.baseURL = server.apiUrl;
  setAuthToken(null);
  await storage.clear();
  spies = [
    jest.spyOn(notifications, 'setupNotificationChannel').mockResolvedValue(),
    jest.spyOn(notifications, 'scheduleDailyReminder').mockResolvedValue(true),
  ];
  // Keeps the expected errors out of the output and records them, since the test waits for one as
  // the sign that the newcomer's load has ended.
  loadFailures = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => [...spies, loadFailures].forEach((spy) => spy.mockRestore()));

async function signIn(email: string): Promise<void> {
  fireEvent.changeText(await screen.findByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), 'matkhau123');
  fireEvent.press(screen.getByTestId('login-submit'));
  await screen.findByTestId('tab-bar');
}

async function signOut(): Promise<void> {
  fireEvent.press(screen.getByTestId('tab-Account'));
  // The handler is taken from the screen's props and awaited inside `act`, so the sign-out has
  // finished before the next person enters.
  const { onLogout } = screen.UNSAFE_getByType(AccountScreen).props as AccountScreenProps;
  await act(() => onLogout());
}

// The session is lost without signing out (its stored token gone), and the app starts again.
async function loseSessionAndRestart(): Promise<void> {
  // The client's token is cleared apart from the stored one, because the module outlives the
  // unmounted app while a real restart would begin with neither.
  screen.unmount();
  await storage.removeItem(STORAGE_KEYS.TOKEN);
  setAuthToken(null);
  render(<App />);
}

async function enterAsGuest(): Promise<void> {
  fireEvent.press(await screen.findByTestId('login-guest'));
  await screen.findByTestId('tab-bar');
}

describe.each([
  ['a guest, after sign-out', signOut, enterAsGuest],
  ['another account offline, after sign-out', signOut, () => signIn('binh@example.com')],
  ['a guest, after a session lost without sign-out', loseSessionAndRestart, enterAsGuest],
  [
    'another account offline, after a session lost without sign-out',
    loseSessionAndRestart,
    () => signIn('binh@example.com'),
  ],
])('the next person on the device: %s', (_name, leave, enter) => {
  it("sees nothing of the previous account's ledger", async () => {
    render(<App />);
    await signIn('an@example.com');
    expect(await screen.findByTestId('transaction-card-an-1')).toBeOnTheScreen();
    // Without this wait the null check at the end could pass merely because the list had not been
    // cached yet.
    await waitFor(async () => expect(await storage.getItem(THIS_MONTH)).toContain('Phở của An'));

    await leave();
    await enter();

    // The newcomer's own load has failed, so only a cache could have filled the list.
    await waitFor(() =>
      expect(loadFailures).toHaveBeenCalledWith('Error loading transactions', expect.anything()),
    );
    expect(screen.queryByTestId('transaction-card-an-1')).toBeNull();
    // A card that is not drawn could still be in storage, so the cache entry itself has to be gone
    // too.
    expect(await storage.getItem(THIS_MONTH)).toBeNull();
  });
});
