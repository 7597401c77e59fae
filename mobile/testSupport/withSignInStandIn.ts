import { setAuthToken } from '../services/apiClient';
import { STORAGE_KEYS } from '../storage/keys';
import { storage } from '../storage/storage';
import { sendJson, type StandInServer } from './standInServer';
import { withStandInServer } from './withStandInServer';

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
  const server = withStandInServer((_request, response) => sendJson(response, 200, session));
  let warn: jest.SpyInstance | undefined;

  beforeEach(async () => {
    setAuthToken(null);
    await storage.removeItem(STORAGE_KEYS.TOKEN);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn?.mockRestore());

  return {
    server,
    get warn() {
      if (!warn) throw new Error('console.warn is watched only within a test');
      return warn;
    },
  };
}
