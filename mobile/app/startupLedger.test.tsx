/*
 * Starts the app with a stored token and checks that the ledger's list is requested while the
 * profile refresh is still open, then used instead of being fetched again. The server answers list
 * requests at once but parks profile responses in `profiles`, so the test decides when the restore
 * can end.
 */
import { render, screen } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { apiClient, setAuthToken } from '../services/apiClient';
import * as notifications from '../services/notifications';
import { STORAGE_KEYS } from '../storage/keys';
import { storage } from '../storage/storage';
import { sendJson, startStandInServer, type StandInServer } from '../testSupport/standInServer';
import { getLocalISOString } from '../utils/dates';
import { App } from './App';

const ITEM = {
  id: 'pho-1',
  type: 'expense',
  amount: 45000,
  note: 'Phở',
  category_name: 'Ăn uống',
  transaction_date: getLocalISOString(new Date()),
};

let server: StandInServer;
// The profile refresh, held until the test answers it.
const profiles: ServerResponse[] = [];
let spies: jest.SpyInstance[];

beforeAll(async () => {
  server = await startStandInServer(({ path }, response) =>
    path.endsWith('/users/me')
      ? profiles.push(response)
      : sendJson(response, 200, { items: [ITEM] }),
  );
  apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());

beforeEach(async () => {
  setAuthToken(null);
  await storage.clear();
  spies = [
    jest.spyOn(notifications, 'setupNotificationChannel').mockResolvedValue(),
    jest.spyOn(notifications, 'scheduleDailyReminder').mockResolvedValue(true),
  ];
});
afterEach(() => spies.forEach((spy) => spy.mockRestore()));

/**
 * Filters afresh at each call, so it counts what has arrived by that moment.
 */
const listRequests = () => server.requests.filter(({ path }) => path.includes('/transactions'));

it('asks for the ledger during the restore, keeps loading until the profile answers, and asks once', async () => {
  await storage.setItem(STORAGE_KEYS.TOKEN, 'stored-token');
  render(<App />);

  await server.received(2);
  // The two requests so far are the profile and the list; with the profile unanswered, the list
  // cannot have waited for it.
  expect(listRequests()).toHaveLength(1);
  expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();

  // Answering the parked response lets the restore resolve, and with it the loading screen can
  // give way to the tabs.
  const profile = profiles.shift();
  if (!profile) throw new Error('the profile was not asked for');
  sendJson(profile, 200, { id: 1, email: 'an@example.com' });

  // Shown from an answer, of which the service gave only one: the restore's, taken by the
  // ledger's first load.
  expect(await screen.findByTestId('transaction-card-pho-1')).toBeOnTheScreen();
  expect(listRequests()).toHaveLength(1);
  // The early request must carry the stored token, so the saved session has to be loaded before
  // the prefetch goes out.
  expect(listRequests()[0]?.headers.authorization).toBe('Bearer stored-token');
});
