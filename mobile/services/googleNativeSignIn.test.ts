/*
 * Checks Google sign-in on a phone, from the SDK's account chooser to the session that the service
 * returns. The tests put a fake SDK under the sign-in code, while the real authApi sends its
 * request to a local test server. Success is judged by the request body and the saved token,
 * failure by the answer, the logged warning and the number of requests. Expected failures come
 * back as values, so signInNative is awaited without a catch throughout.
 */
import { createAuthConfig } from '../config/authConfig';
import type { GoogleSignInResponse, GoogleSignInSdk } from '../platform/googleSignInTypes';
import { STORAGE_KEYS } from '../storage/keys';
import { storage } from '../storage/storage';
import { sendJson } from '../testSupport/standInServer';
import { withSignInStandIn } from '../testSupport/withSignInStandIn';
import { authApi } from './authApi';
import { createNativeGoogleSignIn } from './googleNativeSignIn';

const WEB_CLIENT_ID = '123-web.apps.googleusercontent.com';
const EMAIL = 'an.nguyen@gmail.com';
const SESSION = { access_token: 'session-token', token_type: 'bearer', user: { id: 7 } };
// What the SDK's native half reports on Android.
const ANDROID_STATUS_CODES = {
  SIGN_IN_CANCELLED: '12501',
  IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
};

/**
 * Shared by all tests below, which count its requests and read its warnings. Those counts hold
 * only if nothing is left from an earlier test: the cases that send a body expect exactly 1
 * request each.
 */
const standIn = withSignInStandIn(SESSION);

function chosen(idToken: string | null, name: string | null): GoogleSignInResponse {
  return { type: 'success', data: { idToken, user: { email: EMAIL, name } } };
}

/**
 * Puts the code on a real Error, so that code and message can be varied separately. The code keeps
 * its type, which makes 10 and "10" two different cases.
 */
function codedError(code: string | number, message = 'native failure'): Error {
  return Object.assign(new Error(message), { code });
}

// Stands in for the phone's SDK, recording the order of the calls made to it.
function fakeSdk(changes: Partial<GoogleSignInSdk> = {}) {
  const calls: string[] = [];
  // The changes are spread last and so win over the defaults. A spread copies a key even when its
  // value is undefined, so passing `statusCodes: undefined` really takes the codes away.
  const sdk: GoogleSignInSdk = {
    statusCodes: ANDROID_STATUS_CODES,
    configure: () => undefined,
    hasPlayServices: async () => true,
    signIn: async () => chosen('google-id-token', 'Nguyễn Văn An'),
    signOut: async () => null,
    ...changes,
  };
  // Wraps the methods instead of replacing them, so that calls are counted and ordered while the
  // behaviour stays that of the defaults or the changes. The name is pushed before the call is
  // passed on, so a method that throws or rejects is still listed.
  const recorded = {
    statusCodes: sdk.statusCodes,
    configure: jest.fn((options: Parameters<GoogleSignInSdk['configure']>[0]) => {
      calls.push('configure');
      sdk.configure(options);
    }),
    hasPlayServices: jest.fn((options: { showPlayServicesUpdateDialog: boolean }) => {
      calls.push('hasPlayServices');
      return sdk.hasPlayServices(options);
    }),
    signIn: jest.fn(() => {
      calls.push('signIn');
      return sdk.signIn();
    }),
    signOut: jest.fn(() => {
      calls.push('signOut');
      return sdk.signOut();
    }),
  };
  return { sdk: recorded, calls };
}

/**
 * Null means a platform that has no SDK at all. authApi is the real one, so a successful sign-in
 * makes a request and saves its session.
 */
function nativeSignInWith(sdk: GoogleSignInSdk | null, webClientId = WEB_CLIENT_ID) {
  return createNativeGoogleSignIn({
    loadSdk: () => sdk,
    config: createAuthConfig({ EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: webClientId }),
    loginWithGoogle: authApi.loginWithGoogle,
  });
}

describe('signInNative', () => {
  it('configures, checks Play Services, clears the account, then signs in with the service', async () => {
    const { sdk, calls } = fakeSdk();

    const result = await nativeSignInWith(sdk).signInNative();

    expect(result).toEqual({ success: true, data: SESSION });
    // The order matters. Play Services are checked before the user is asked for anything, and
    // signOut has to come before signIn, or it would clear the account just chosen instead of the
    // previous one.
    expect(calls).toEqual(['configure', 'hasPlayServices', 'signOut', 'signIn']);
    expect(sdk.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
    expect(standIn.server.request(0)).toMatchObject({
      method: 'POST',
      path: '/api/v1/auth/google',
    });
    // The saved token is the `access_token` from the service's answer, not the Google ID token
    // that was sent to get it.
    expect(await storage.getItem(STORAGE_KEYS.TOKEN)).toBe('session-token');
  });

  it.each([
    [
      'the ID token, e-mail and name',
      chosen('google-id-token', 'Nguyễn Văn An'),
      { id_token: 'google-id-token', email: EMAIL, full_name: 'Nguyễn Văn An' },
    ],
    [
      'the stand-in text when the SDK gives no ID token',
      chosen(null, 'Nguyễn Văn An'),
      { id_token: 'givjbq_mvvzpq_plhgi', email: EMAIL, full_name: 'Nguyễn Văn An' },
    ],
    [
      'no name when it is empty',
      chosen('google-id-token', ''),
      { id_token: 'google-id-token', email: EMAIL },
    ],
    [
      'no name when it is missing',
      chosen('', null),
      { id_token: 'givjbq_mvvzpq_plhgi', email: EMAIL },
    ],
  ])('sends %s', async (_case, response, body) => {
    const { sdk } = fakeSdk({ signIn: async () => response });

    expect(await nativeSignInWith(sdk).signInNative()).toEqual({ success: true, data: SESSION });
    expect(standIn.server.requests).toHaveLength(1);
    // The whole body is compared, so a `full_name` sent as empty text or null would fail the last
    // two rows; the field has to be left out.
    expect(standIn.server.request(0).body).toEqual(body);
  });

  // Here the SDK resolves with an answer instead of rejecting with a code. The second row needs
  // its cast because that type is outside GoogleSignInResponse; an answer of an unfamiliar type
  // has to end in the general failure text, not be taken for a success.
  it.each<[string, GoogleSignInResponse, object]>([
    [
      'the account chooser closed',
      { type: 'cancelled', data: null },
      { success: false, canceled: true },
    ],
    [
      'another answer of the SDK',
      { type: 'noSavedCredentialFound', data: null } as unknown as GoogleSignInResponse,
      { success: false, error: 'Đăng nhập Google không thành công.' },
    ],
  ])('%s: answered without contacting the service', async (_case, response, expected) => {
    const { sdk } = fakeSdk({ signIn: async () => response });

    expect(await nativeSignInWith(sdk).signInNative()).toEqual(expected);
    expect(standIn.server.requests).toHaveLength(0);
  });

  const DEVELOPER_MESSAGE =
    'Lỗi DEVELOPER_ERROR (Code 10). Cần thêm mã SHA-1 của APK vào Google Cloud Console (OAuth Client ID cho Android).';
  const PLAY_SERVICES_MESSAGE = 'Thiết bị không hỗ trợ hoặc chưa cập nhật Google Play Services.';

  // Codes are compared with the SDK's own `statusCodes` when it has them: "12501" means cancelled
  // here because ANDROID_STATUS_CODES gives that value for SIGN_IN_CANCELLED. Without them the
  // names serve as the codes, so the later row rejecting with "SIGN_IN_CANCELLED" gets the same
  // cancelled answer.
  it.each<[string, Partial<GoogleSignInSdk>, object]>([
    [
      'the cancelled code',
      { signIn: () => Promise.reject(codedError('12501')) },
      { success: false, canceled: true },
    ],
    [
      'the in-progress code',
      { signIn: () => Promise.reject(codedError('ASYNC_OP_IN_PROGRESS')) },
      { success: false, error: 'Đang trong quá trình đăng nhập Google...' },
    ],
    [
      'Play Services missing',
      { hasPlayServices: () => Promise.reject(codedError('PLAY_SERVICES_NOT_AVAILABLE')) },
      { success: false, error: PLAY_SERVICES_MESSAGE },
    ],
    [
      'code "10"',
      { signIn: () => Promise.reject(codedError('10')) },
      { success: false, error: DEVELOPER_MESSAGE },
    ],
    [
      'code 10 as a number',
      { signIn: () => Promise.reject(codedError(10)) },
      { success: false, error: DEVELOPER_MESSAGE },
    ],
    [
      'code "DEVELOPER_ERROR"',
      { signIn: () => Promise.reject(codedError('DEVELOPER_ERROR')) },
      { success: false, error: DEVELOPER_MESSAGE },
    ],
    [
      'a message naming DEVELOPER_ERROR',
      {
        // Code "8" matches none of the codes handled in this table, so it is the name inside the
        // message that leads to the developer text.
        signIn: () => Promise.reject(codedError('8', 'A non-recoverable failure: DEVELOPER_ERROR')),
      },
      { success: false, error: DEVELOPER_MESSAGE },
    ],
    [
      'a plain failure',
      { signIn: () => Promise.reject(new Error('Mất kết nối mạng')) },
      { success: false, error: 'Mất kết nối mạng' },
    ],
    [
      'a failure with nothing to say',
      { signIn: () => Promise.reject(new Error('')) },
      { success: false, error: 'Đăng nhập Google thất bại.' },
    ],
    [
      'the default cancelled code of an SDK that gives none',
      { statusCodes: undefined, signIn: () => Promise.reject(codedError('SIGN_IN_CANCELLED')) },
      { success: false, canceled: true },
    ],
    [
      'the default in-progress code of an SDK that gives none',
      { statusCodes: undefined, signIn: () => Promise.reject(codedError('IN_PROGRESS')) },
      { success: false, error: 'Đang trong quá trình đăng nhập Google...' },
    ],
    [
      'the default Play Services code of an SDK that gives none',
      {
        statusCodes: undefined,
        // This code reads the same in ANDROID_STATUS_CODES and as a default, so the row differs
        // from the earlier Play Services one only in the SDK giving no codes.
        hasPlayServices: () => Promise.reject(codedError('PLAY_SERVICES_NOT_AVAILABLE')),
      },
      { success: false, error: PLAY_SERVICES_MESSAGE },
    ],
  ])('%s is logged and answered', async (_case, changes, expected) => {
    const { sdk } = fakeSdk(changes);

    expect(await nativeSignInWith(sdk).signInNative()).toEqual(expected);
    // These failures arrive as rejections, the cancelled ones included, so a warning is expected
    // in each row. The logged value is left open because the rows reject with different errors.
    expect(standIn.warn).toHaveBeenCalledWith(
      '[googleAuth] signInNative error:',
      expect.anything(),
    );
    // No row gets as far as an ID token, so there is nothing to send to the service.
    expect(standIn.server.requests).toHaveLength(0);
  });

  it('treats Play Services that answer no as missing, before any account is chosen', async () => {
    const { sdk } = fakeSdk({ hasPlayServices: async () => false });

    // The check can fail in two ways, by rejecting with a code or by resolving to false. Handling
    // only the rejection would let this case go on to the account chooser.
    expect(await nativeSignInWith(sdk).signInNative()).toEqual({
      success: false,
      error: PLAY_SERVICES_MESSAGE,
    });
    expect(sdk.signIn).not.toHaveBeenCalled();
  });

  it.each([
    [
      'with a detail',
      401,
      { detail: 'Tài khoản Google không hợp lệ' },
      'Tài khoản Google không hợp lệ',
    ],
    ['without a detail', 400, {}, 'Đăng nhập Google thất bại.'],
  ])(
    'answers the service’s refusal %s, saves nothing and logs no token',
    async (_c, status, body, error) => {
      // Replaces the usual session answer, so the failure comes after Google's part has succeeded
      // and an ID token is already in the request.
      standIn.server.respondWith((_request, response) => sendJson(response, status, body));
      const { sdk } = fakeSdk({ signIn: async () => chosen('secret-google-token', 'An') });

      // The 401 row shows the service's own detail. The 400 row has neither a detail nor a text
      // for its kind of failure, so the general sign-in text is used.
      expect(await nativeSignInWith(sdk).signInNative()).toEqual({ success: false, error });
      expect(await storage.getItem(STORAGE_KEYS.TOKEN)).toBeNull();
      expect(standIn.warn).toHaveBeenCalledWith(
        '[googleAuth] signInNative error:',
        expect.anything(),
      );
      // A failed request carries its own body, ID token included, in the error's configuration.
      // Searching the serialised log calls finds the token however deeply it is nested.
      expect(JSON.stringify(standIn.warn.mock.calls)).not.toContain('secret-google-token');
    },
  );

  it('signs in even when clearing the previous account fails', async () => {
    // Clearing the previous account is only a preparation. There may be no account to clear, so a
    // rejection here must not stop the sign-in that follows.
    const { sdk } = fakeSdk({ signOut: () => Promise.reject(codedError('SIGN_IN_REQUIRED')) });

    expect(await nativeSignInWith(sdk).signInNative()).toEqual({ success: true, data: SESSION });
  });
});

describe('without the SDK', () => {
  it('reports a failed load, answers with the APK message and contacts nothing', async () => {
    const failure = new Error('The native module RNGoogleSignin is not part of this build');
    const signIn = createNativeGoogleSignIn({
      // The loader runs while the sign-in is being built, so the warning below is expected before
      // any method has been called.
      loadSdk: () => {
        throw failure;
      },
      config: createAuthConfig({ EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: WEB_CLIENT_ID }),
      loginWithGoogle: authApi.loginWithGoogle,
    });

    expect(standIn.warn).toHaveBeenCalledWith(
      '[googleAuth] Failed to load native GoogleSignin on Android:',
      failure,
    );
    expect(signIn.isNativeAvailable()).toBe(false);
    expect(await signIn.signInNative()).toEqual({
      success: false,
      error:
        'Tính năng đăng nhập Google Native yêu cầu cài đặt bản APK Android hoặc môi trường Native có liên kết Google Play Services.',
    });
    // Without an SDK both calls must do nothing: a throw from configure would fail the test at
    // this line, and signOut still has to resolve for callers that await it.
    signIn.configure();
    await expect(signIn.signOut()).resolves.toBeUndefined();
    expect(standIn.server.requests).toHaveLength(0);
  });

  // A loader that returns null differs from one that throws. Null says that the platform has no
  // SDK, which is normal and not logged; a throw says that loading it failed, which is.
  it('stays quiet where the platform never has it', () => {
    expect(nativeSignInWith(null).isNativeAvailable()).toBe(false);
    expect(standIn.warn).not.toHaveBeenCalled();
  });
});

describe('configure', () => {
  it('configures once per run with the web client ID and offline access off', async () => {
    const { sdk } = fakeSdk();
    const signIn = nativeSignInWith(sdk);

    // There are three occasions to configure, this explicit call and the two sign-ins, yet the SDK
    // may be configured only once. A sign-in also configures by itself, so calling this first is
    // optional.
    signIn.configure();
    await signIn.signInNative();
    await signIn.signInNative();

    expect(sdk.configure).toHaveBeenCalledTimes(1);
    expect(sdk.configure).toHaveBeenCalledWith({
      webClientId: WEB_CLIENT_ID,
      offlineAccess: false,
    });
  });

  it('passes no web client ID while it is the placeholder', () => {
    const { sdk } = fakeSdk();

    nativeSignInWith(sdk, 'your-google-web-client-id.apps.googleusercontent.com').configure();

    // The placeholder counts as no client ID, so it must not reach the SDK as if it were real. The
    // other option is still passed, which shows that configuring is not skipped altogether.
    expect(sdk.configure).toHaveBeenCalledWith({ offlineAccess: false });
  });

  it('logs a failure and tries again at the next sign-in', async () => {
    const failure = new Error('failed to determine clientID');
    const { sdk } = fakeSdk();
    // Stands in front of the recording wrapper for the first call only; from the second call on,
    // configure succeeds again.
    sdk.configure.mockImplementationOnce(() => {
      throw failure;
    });
    const signIn = nativeSignInWith(sdk);

    // The sign-in itself goes on: the SDK may still work without the web client ID.
    expect(await signIn.signInNative()).toEqual({ success: true, data: SESSION });
    expect(standIn.warn).toHaveBeenCalledWith('[googleAuth] Configure error:', failure);
    await signIn.signInNative();
    await signIn.signInNative();

    // Three sign-ins give two calls: the first throws, the second succeeds, and the third finds
    // the SDK configured. A failed attempt must therefore not be remembered as done.
    expect(sdk.configure).toHaveBeenCalledTimes(2);
  });
});

describe('signOut', () => {
  it('signs out of the SDK and ignores its failure', async () => {
    const { sdk } = fakeSdk({ signOut: () => Promise.reject(new Error('not signed in')) });

    await expect(nativeSignInWith(sdk).signOut()).resolves.toBeUndefined();
    // The count proves that the SDK was really asked, so signOut resolved because the rejection
    // was swallowed and not because the call was skipped.
    expect(sdk.signOut).toHaveBeenCalledTimes(1);
  });
});
