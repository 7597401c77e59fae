import { apiClient, setAuthToken } from '../services/apiClient';
import { STORAGE_KEYS } from '../storage/keys';
import { storage } from '../storage/storage';
import { sendJson, startStandInServer, type Responder, type StandInServer } from './standInServer';

export interface SignInStandIn {
  // The stand-in for the service, which answers every request with the session until told else.
  readonly server: StandInServer;
  // console.warn, silenced and recorded for the current test.
  readonly warn: jest.SpyInstance;
}

// A stand-in service for the sign-in tests of the file that calls this: each test starts signed
// out, with nothing stored, no requests received and the stand-in accepting any sign-in with
// `session`.
export function withSignInStandIn(session: unknown): SignInStandIn {
  let server: StandInServer | undefined;
  let warn: jest.SpyInstance | undefined;
  const acceptAny: Responder = (_request, response) => sendJson(response, 200, session);

  beforeAll(async () => {
    server = await startStandInServer(acceptAny);
    apiClient.defaults.baseURL = server.apiUrl;
  });
  afterAll(() => server?.close());

  beforeEach(async () => {
    if (!server) throw new Error('the sign-in stand-in has not started');
    server.requests.length = 0;
    server.respondWith(acceptAny);
    setAuthToken(null);
    await storage.removeItem(STORAGE_KEYS.TOKEN);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn?.mockRestore());

  return {
    get server() {
      if (!server) throw new Error('the sign-in stand-in has not started');
      return server;
    },
    get warn() {
      if (!warn) throw new Error('console.warn is watched only within a test');
      return warn;
    },
  };
}
