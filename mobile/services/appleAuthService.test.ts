import type { AppleCredential, AppleSignInSdk } from '../platform/appleSignInTypes';
import { STORAGE_KEYS } from '../storage/keys';
import { storage } from '../storage/storage';
import { sendJson } from '../testSupport/standInServer';
import { withSignInStandIn } from '../testSupport/withSignInStandIn';
import { createAppleAuthService } from './appleAuthService';
import { authApi } from './authApi';

const SESSION = { access_token: 'session-token', token_type: 'bearer', user: { id: 9 } };
const CREDENTIAL: AppleCredential = {
  identityToken: 'apple-identity-token',
  email: 'lan@privaterelay.appleid.com',
  fullName: 'Trần Thị Lan',
};

const standIn = withSignInStandIn(SESSION);

/**
 * The defaults describe a device that offers the sheet and a user who completes it; a case
 * overrides only the call that differs.
 */
function sdk(changes: Partial<AppleSignInSdk> = {}): AppleSignInSdk {
  return { isAvailable: async () => true, signIn: async () => CREDENTIAL, ...changes };
}

/**
 * Passing the real loginWithApple means a successful case also runs completeSignIn, which writes
 * the token to storage.
 */
const service = (appleSdk: AppleSignInSdk | null) =>
  createAppleAuthService({ sdk: appleSdk, loginWithApple: authApi.loginWithApple });

describe('Sign in with Apple', () => {
  it('sends the identity token with the e-mail and name, and keeps the session', async () => {
    const result = await service(sdk()).signIn();

    expect(result).toEqual({ success: true, data: SESSION });
    expect(standIn.server.requests).toHaveLength(1);
    expect(standIn.server.request(0)).toMatchObject({ method: 'POST', path: '/api/v1/auth/apple' });
    expect(standIn.server.request(0).body).toEqual({
      identity_token: 'apple-identity-token',
      email: 'lan@privaterelay.appleid.com',
      full_name: 'Trần Thị Lan',
    });
    expect(await storage.getItem(STORAGE_KEYS.TOKEN)).toBe('session-token');
  });

  it('sends only the token when Apple withheld the e-mail and the name (later sign-ins)', async () => {
    await service(sdk({ signIn: async () => ({ identityToken: 't' }) })).signIn();
    // The missing e-mail and name are undefined, and JSON leaves such keys out, so the body holds
    // the token alone and no nulls.
    expect(standIn.server.request(0).body).toEqual({ identity_token: 't' });
  });

  it.each<[string, AppleSignInSdk | null, object]>([
    [
      'without Sign in with Apple (web, Android)',
      null,
      { success: false, error: 'Đăng nhập bằng Apple chỉ hỗ trợ trên các thiết bị Apple iOS.' },
    ],
    ['closed by the user', sdk({ signIn: async () => null }), { success: false, canceled: true }],
    [
      'without an identity token',
      sdk({ signIn: async () => ({ email: 'a@b.c' }) }),
      { success: false, error: 'Không nhận được token xác thực từ Apple.' },
    ],
    [
      "failing in Apple's sheet (its English message is not shown)",
      sdk({ signIn: () => Promise.reject(new Error('The operation couldn’t be completed.')) }),
      { success: false, error: 'Đăng nhập Apple thất bại.' },
    ],
  ])('answers without contacting the service: %s', async (_name, appleSdk, expected) => {
    expect(await service(appleSdk).signIn()).toEqual(expected);
    // An empty request list shows that these outcomes are settled before loginWithApple is
    // reached.
    expect(standIn.server.requests).toHaveLength(0);
    expect(await storage.getItem(STORAGE_KEYS.TOKEN)).toBeNull();
  });

  it("answers with the service's refusal and keeps no session", async () => {
    standIn.server.respondWith((_request, response) =>
      sendJson(response, 401, { detail: 'Token Apple không hợp lệ hoặc đã hết hạn' }),
    );

    const result = await service(sdk()).signIn();

    expect(result).toEqual({ success: false, error: 'Token Apple không hợp lệ hoặc đã hết hạn' });
    expect(await storage.getItem(STORAGE_KEYS.TOKEN)).toBeNull();
    // An axios error carries the request's config, body included, so the logged form of the
    // failure must leave the identity token out.
    expect(JSON.stringify(standIn.warn.mock.calls)).not.toContain('apple-identity-token');
  });

  it.each<[string, AppleSignInSdk | null, boolean]>([
    ['no Sign in with Apple', null, false],
    ['a device that offers it', sdk(), true],
    ['a device that does not', sdk({ isAvailable: async () => false }), false],
    ['a failing check', sdk({ isAvailable: () => Promise.reject(new Error('x')) }), false],
  ])('isAvailable with %s', async (_name, appleSdk, expected) => {
    // In the last row the SDK's check rejects, and that must come back as false rather than as a
    // rejection the caller has to catch.
    expect(await service(appleSdk).isAvailable()).toBe(expected);
  });
});
