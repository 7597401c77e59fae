import { sendJson, startStandInServer, type StandInServer } from '../testSupport/standInServer';
import { getLocalISOString, getMonthRange, getYearRange } from '../utils/dates';
import { apiClient, setAuthToken } from './apiClient';
import {
  fetchLedger,
  FIRST_FILTER,
  FIRST_MODE,
  ledgerQuery,
  prefetchFirstLedger,
} from './ledgerFetch';

let server: StandInServer;

// Each answer names the account that asked, so that a test can tell whose list it got.
beforeAll(async () => {
  server = await startStandInServer(({ headers }, response) =>
    sendJson(response, 200, {
      items: [
        {
          id: `${headers.authorization ?? 'none'}-${server.requests.length}`,
          type: 'expense',
          amount: 1000,
          transaction_date: getLocalISOString(new Date()),
        },
      ],
    }),
  );
  apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  setAuthToken('token-a');
});
afterEach(() => setAuthToken(null));

const now = new Date();
/**
 * Built from the same `now` as the prefetch, because the two queries match only when their dates
 * are equal.
 */
const first = ledgerQuery(FIRST_MODE, FIRST_FILTER, getMonthRange(now));
const ids = async (query: typeof first) => (await fetchLedger(query)).items.map(({ id }) => id);

it('hands the prefetched answer to the first load of the same list, and asks afresh after it', async () => {
  prefetchFirstLedger(now);
  expect(await ids(first)).toEqual(['Bearer token-a-1']);
  expect(await ids(first)).toEqual(['Bearer token-a-2']);
  expect(server.requests).toHaveLength(2);
});

// The prefetch is always request 1, so an id ending in 2 proves a fresh request.
it.each([
  ['another session', () => setAuthToken('token-b'), first, 'Bearer token-b-2'],
  // The same token handed out again starts a session of its own all the same.
  ['a new session of the same account', () => setAuthToken('token-a'), first, 'Bearer token-a-2'],
  ['a sign-out', () => setAuthToken(null), first, 'none-2'],
  [
    'another selection',
    () => undefined,
    ledgerQuery('year', 'all', getYearRange(now)),
    'Bearer token-a-2',
  ],
])('asks afresh after %s', async (_name, change, query, answeredBy) => {
  prefetchFirstLedger(now);
  change();
  expect(await ids(query)).toEqual([answeredBy]);
  // Taken or not, the prefetched answer is offered once.
  expect(await ids(first)).toHaveLength(1);
  // Prefetch, changed load and final load make three; an answer still on offer would have left
  // two.
  expect(server.requests).toHaveLength(3);
});
