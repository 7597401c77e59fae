import axios from 'axios';
import { createAuthConfig } from '../config/authConfig';
import type { AuthSessionResult } from '../platform/browserSession';
import {
  startGoogleStandIn,
  startRealService,
  type RunningGoogleStandIn,
  type RunningService,
} from '../testSupport/realService';
import { apiClient, setAuthToken } from './apiClient';
import { authApi } from './authApi';
import { createWebGoogleSignIn } from './googleWebSignIn';

const CLIENT_ID = 'quentilo-test.apps.googleusercontent.com';
const RETURN_URL = 'quentilo://oauth';
const ACCOUNT = { email: 'binh.tran@example.com', name: 'Trần Thị Bình' };

let google: RunningGoogleStandIn;
let service: RunningService;

beforeAll(async () => {
  google = await startGoogleStandIn(CLIENT_ID);
  service = await startRealService({
    GOOGLE_CLIENT_IDS: CLIENT_ID,
    GOOGLE_JWKS_URL: `${google.origin}/oauth2/v3/certs`,
    GOOGLE_TOKENINFO_URL: `${google.origin}/tokeninfo`,
  });
  apiClient.defaults.baseURL = service.apiUrl;
}, 30_000);
afterAll(async () => {
  // The optional calls let the cleanup run even when startup failed halfway and left one of the
  // two unset.
  await service?.stop();
  await google?.stop();
});
beforeEach(() => {
  // The token is shared through the API client, so a session from one test would otherwise make
  // the 401 check of the cancelled sign-in fail.
  setAuthToken(null);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

type Decision = 'approve' | 'cancel';

// The browser's part: the user answers the stand-in's account chooser, which redirects to the
// service's callback page; that page forwards the fragment to the app's return address.
function browser(decision: Decision, keepFragment: (name: string) => boolean = () => true) {
  return async (authorizationUrl: string, returnUrl: string): Promise<AuthSessionResult> => {
    const approve = new URL(authorizationUrl);
    approve.pathname = '/o/oauth2/v2/auth/approve';
    approve.searchParams.set('email', ACCOUNT.email);
    approve.searchParams.set('name', ACCOUNT.name);
    approve.searchParams.set('decision', decision);
    // The tokens sit in the redirect's Location header, so axios must not follow it; since axios
    // rejects a 302 by default, validateStatus accepts that status and no other.
    const chosen = await axios.get(approve.toString(), {
      maxRedirects: 0,
      validateStatus: (status) => status === 302,
    });
    const callback = new URL(String(chosen.headers.location));
    // A browser does not send the fragment to the server, so the page is fetched without it and
    // the fragment is handled separately below.
    const page = await axios.get(`${callback.origin}${callback.pathname}`);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const fragment = new URLSearchParams(callback.hash.slice(1));
    // The names are copied into an array first, because deleting while iterating over live
    // parameters can skip entries.
    for (const name of [...fragment.keys()]) if (!keepFragment(name)) fragment.delete(name);
    return { type: 'success', url: `${returnUrl}#${fragment.toString()}` };
  };
}

function signInWebThrough(openAuthSession: ReturnType<typeof browser>) {
  return createWebGoogleSignIn({
    browser: { openAuthSession, createReturnUrl: () => RETURN_URL },
    config: createAuthConfig({ EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: CLIENT_ID }),
    loginWithGoogle: authApi.loginWithGoogle,
    baseApiUrl: service.apiUrl,
    authOrigin: google.origin,
  });
}

describe('signInWeb through the Google stand-in and the real service', () => {
  // The second row removes id_token from the fragment, which makes the sign-in fall back to the
  // access token.
  it.each([
    ['both tokens after "#" (the ID token decides)', () => true],
    ['only the access token', (name: string) => name !== 'id_token'],
  ])('signs in with %s', async (_case, keep) => {
    const result = await signInWebThrough(browser('approve', keep))();

    expect(result).toMatchObject({
      success: true,
      data: { token_type: 'bearer', user: { email: ACCOUNT.email } },
    });
    expect(result.data?.user?.auth_providers).toContain('google');
    // The profile call passes no token itself, so it succeeds only if the sign-in left its session
    // in the API client.
    const profile = await authApi.getProfile();
    expect(profile).toMatchObject({ email: ACCOUNT.email });
  });

  it('reports the error Google sent back and starts no session', async () => {
    const result = await signInWebThrough(browser('cancel'))();

    expect(result).toEqual({ success: false, error: 'Google OAuth lỗi: access_denied' });
    await expect(authApi.getProfile()).rejects.toMatchObject({ response: { status: 401 } });
  });
});
