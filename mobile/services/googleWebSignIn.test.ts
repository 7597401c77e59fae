import { createAuthConfig } from '../config/authConfig';
import type { AuthSessionResult } from '../platform/browserSession';
import { STORAGE_KEYS } from '../storage/keys';
import { storage } from '../storage/storage';
import { sendJson } from '../testSupport/standInServer';
import { withSignInStandIn } from '../testSupport/withSignInStandIn';
import { authApi } from './authApi';
import { createWebGoogleSignIn } from './googleWebSignIn';

const WEB_CLIENT_ID = '123-web.apps.googleusercontent.com';
const RETURN_URL = 'quentilo://oauth';
/**
 * A successful sign-in must return this object unchanged and store its access_token.
 */
const SESSION = { access_token: 'session-token', token_type: 'bearer', user: { id: 7 } };

/**
 * The request counts below rely on the recorded list being empty at the start of each test.
 */
const standIn = withSignInStandIn(SESSION);

// Stands in for the browser, Google and the service's callback page together: it sends the user
// back to the `returnUrl` carried in the state, as the callback page does, with `tail` appended.
function browserReturning(tail: string) {
  return async (authorizationUrl: string): Promise<AuthSessionResult> => {
    const state = new URL(authorizationUrl).searchParams.get('state') ?? '';
    const { returnUrl } = JSON.parse(state) as { returnUrl: string };
    return { type: 'success', url: `${returnUrl}${tail}` };
  };
}

function signInWebWith(
  openAuthSession: (url: string, returnUrl: string) => Promise<AuthSessionResult>,
  webClientId = WEB_CLIENT_ID,
) {
  const browser = {
    openAuthSession: jest.fn(openAuthSession),
    createReturnUrl: (path: string) => `quentilo://${path}`,
  };
  const signInWeb = createWebGoogleSignIn({
    browser,
    config: createAuthConfig({ EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: webClientId }),
    loginWithGoogle: authApi.loginWithGoogle,
    baseApiUrl: 'https://quentilo.example/api/v1',
    authOrigin: 'https://accounts.google.com',
    createNonce: () => 'k3j9x0a1b2c3d',
  });
  return { signInWeb, browser };
}

describe('signInWeb', () => {
  it('opens Google’s page with the exact address and ends at the app’s deep link', async () => {
    // Cancelling ends the sign-in right after the address has been opened, so this test needs no
    // answer from the service.
    const { signInWeb, browser } = signInWebWith(async () => ({ type: 'cancel' }));

    await signInWeb();

    expect(browser.openAuthSession).toHaveBeenCalledWith(
      'https://accounts.google.com/o/oauth2/v2/auth' +
        '?client_id=123-web.apps.googleusercontent.com' +
        '&redirect_uri=https%3A%2F%2Fquentilo.example%2Fapi%2Fv1%2Fauth%2Fgoogle%2Fcallback' +
        '&response_type=id_token%20token&scope=openid%20profile%20email' +
        '&state=%7B%22returnUrl%22%3A%22quentilo%3A%2F%2Foauth%22%7D' +
        '&nonce=k3j9x0a1b2c3d' +
        '&prompt=select_account',
      RETURN_URL,
    );
  });

  // The first row shows that the ID token wins when both arrive, the second that an escaped
  // "ya29%2Ex" is decoded to "ya29.x" before sending, and the third that the query works as well
  // as the fragment.
  it.each([
    ['both tokens after "#": the ID token', '#id_token=eyJ.a.b&access_token=ya29.x', 'eyJ.a.b'],
    ['only the access token', '#access_token=ya29%2Ex&expires_in=3599', 'ya29.x'],
    ['in the query: the ID token', '?id_token=eyJ.q.r&state=%7B%7D', 'eyJ.q.r'],
  ])('%s is sent alone to the service', async (_case, tail, token) => {
    const { signInWeb } = signInWebWith(browserReturning(tail));

    const result = await signInWeb();

    expect(result).toEqual({ success: true, data: SESSION });
    expect(standIn.server.requests).toHaveLength(1);
    expect(standIn.server.request(0)).toMatchObject({
      method: 'POST',
      path: '/api/v1/auth/google',
    });
    // Comparing the whole body shows that no email, name or second token travels along.
    expect(standIn.server.request(0).body).toEqual({ id_token: token });
    expect(await storage.getItem(STORAGE_KEYS.TOKEN)).toBe('session-token');
  });

  // These outcomes are returned rather than thrown. An error from Google is checked before the
  // tokens, so it wins over a valid-looking one; an empty id_token counts as absent and leads to
  // the no-token message; success without an address is treated like an unknown result type.
  it.each<[string, (url: string) => Promise<AuthSessionResult>, object]>([
    ['closed by the user', async () => ({ type: 'cancel' }), { success: false, canceled: true }],
    ['dismissed', async () => ({ type: 'dismiss' }), { success: false, canceled: true }],
    [
      'a Google error, even with a token',
      browserReturning('#id_token=eyJ.a.b&error=access%20denied'),
      { success: false, error: 'Google OAuth lỗi: access denied' },
    ],
    [
      'neither token',
      browserReturning('#id_token=&token_type=Bearer'),
      { success: false, error: 'Không nhận được token xác thực từ Google.' },
    ],
    [
      'success without a final address',
      async () => ({ type: 'success' }),
      { success: false, error: 'Đăng nhập Google bị hủy hoặc thất bại.' },
    ],
    [
      'another result',
      async () => ({ type: 'locked' }),
      { success: false, error: 'Đăng nhập Google bị hủy hoặc thất bại.' },
    ],
  ])('%s: answered without contacting the service', async (_case, open, expected) => {
    const { signInWeb } = signInWebWith(open);

    expect(await signInWeb()).toEqual(expected);
    expect(standIn.server.requests).toHaveLength(0);
    // A warning here would mean that the case had wrongly gone through the catch block.
    expect(standIn.warn).not.toHaveBeenCalled();
  });

  // Each row reaches the catch block in its own way: the browser throws, it rejects with an empty
  // message so the general text is used, or the redirect cannot be decoded. In "%E0%A4%A" the last
  // escape lacks its second digit, so decodeURIComponent throws while the redirect is parsed.
  it.each<[string, (url: string) => Promise<AuthSessionResult>, string]>([
    [
      'a browser that fails',
      async () => {
        throw new Error('Popup window was blocked by the browser');
      },
      'Popup window was blocked by the browser',
    ],
    [
      'a failure without a message',
      () => Promise.reject(new Error('')),
      'Đăng nhập Google qua Web thất bại.',
    ],
    ['garbled percent-encoding', browserReturning('#id_token=%E0%A4%A'), 'URI malformed'],
  ])('%s is logged and answered with its message', async (_case, open, error) => {
    const { signInWeb } = signInWebWith(open);

    expect(await signInWeb()).toEqual({ success: false, error });
    expect(standIn.warn).toHaveBeenCalledWith('[googleAuth] signInWeb error:', expect.anything());
  });

  // A detail sent by the service is shown to the user as it stands; without one the general
  // message takes its place.
  it.each([
    ['with a detail', 401, { detail: 'Token Google không hợp lệ' }, 'Token Google không hợp lệ'],
    ['without a detail', 400, {}, 'Đăng nhập Google qua Web thất bại.'],
  ])(
    'answers the service’s refusal %s, saves nothing and logs no token',
    async (_c, status, body, error) => {
      standIn.server.respondWith((_request, response) => sendJson(response, status, body));
      const { signInWeb } = signInWebWith(browserReturning('#id_token=secret-google-token'));

      expect(await signInWeb()).toEqual({ success: false, error });
      expect(await storage.getItem(STORAGE_KEYS.TOKEN)).toBeNull();
      expect(standIn.warn).toHaveBeenCalledWith('[googleAuth] signInWeb error:', expect.anything());
      // The error of a failed request can carry the request body, so all logged arguments are
      // searched for the token that was sent.
      expect(JSON.stringify(standIn.warn.mock.calls)).not.toContain('secret-google-token');
    },
  );

  // A placeholder ID and a blank one both count as not configured, and that check comes before the
  // browser is opened.
  it.each(['your-google-web-client-id.apps.googleusercontent.com', '   '])(
    'with the web client ID %j asks for the configuration and opens nothing',
    async (webClientId) => {
      const { signInWeb, browser } = signInWebWith(async () => ({ type: 'cancel' }), webClientId);

      expect(await signInWeb()).toEqual({
        success: false,
        error: 'Chưa cấu hình Google Web Client ID trong file .env.',
      });
      expect(browser.openAuthSession).not.toHaveBeenCalled();
    },
  );
});
