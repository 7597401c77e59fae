import { NativeModules } from 'react-native';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { STORAGE_KEYS } from '../storage/keys';
import { storage } from '../storage/storage';
import { sendJson } from '../testSupport/standInServer';
import { withStandInServer } from '../testSupport/withStandInServer';
import { getAuthToken, setAuthToken } from './apiClient';
import { authApi } from './authApi';
import type { ProfileChanges } from './authTypes';

// The phone SDK cannot run here; this stands in for the one call that sign-out makes.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { signOut: jest.fn(async () => null) },
}));

/**
 * The handler reads this at each request, so a case can change the answer while the server is
 * running.
 */
let answer: unknown;
const server = withStandInServer((_request, response) => sendJson(response, 200, answer));
let warn: jest.SpyInstance;

beforeEach(async () => {
  answer = {};
  // The client's token and the stored one are separate copies, so each has to be cleared.
  setAuthToken(null);
  await storage.removeItem(STORAGE_KEYS.TOKEN);
  await storage.removeItem(STORAGE_KEYS.USER);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // mockClear forgets the recorded calls but keeps the implementation, so signOut still resolves
  // to null by default.
  jest.mocked(GoogleSignin.signOut).mockClear();
});
// Removing the native module makes the next case start again on a device without Google Sign-In.
afterEach(() => {
  warn.mockRestore();
  delete NativeModules.RNGoogleSignin;
});

async function storedUser(): Promise<unknown> {
  const text = await storage.getItem(STORAGE_KEYS.USER);
  return text === null ? null : JSON.parse(text);
}

/**
 * A function rather than a value, so each use looks up the latest request at that moment; a
 * getProfile call inside a case moves it on.
 */
const lastRequest = () => server.request(-1);

// Without a user in the answer, completeSignIn stores a fallback built from what the caller sent.
// Fields left undefined vanish when turned into JSON, both in the request and in storage, which is
// why the expected records omit them.
describe('sign-in without a user in the answer', () => {
  it.each([
    {
      name: 'login stores only the e-mail sent',
      // The password goes to the service but must not end up in the stored user.
      call: () => authApi.login('lan@example.com', 'matkhau123'),
      answer: { access_token: 't-login', token_type: 'bearer' },
      sent: { email: 'lan@example.com', password: 'matkhau123' },
      stored: { email: 'lan@example.com' },
    },
    {
      name: 'registration without phone sends and stores no phone',
      call: () => authApi.register('lan@example.com', 'matkhau123', 'Nguyễn Lan'),
      answer: { access_token: 't-register' },
      sent: { email: 'lan@example.com', password: 'matkhau123', full_name: 'Nguyễn Lan' },
      stored: { email: 'lan@example.com', full_name: 'Nguyễn Lan' },
    },
    {
      name: 'registration with an empty phone sends and stores it',
      // Unlike undefined, an empty string survives JSON, so the phone appears in both records.
      call: () => authApi.register('lan@example.com', 'matkhau123', 'Nguyễn Lan', ''),
      answer: { access_token: 't-register' },
      sent: {
        email: 'lan@example.com',
        password: 'matkhau123',
        full_name: 'Nguyễn Lan',
        phone: '',
      },
      stored: { email: 'lan@example.com', full_name: 'Nguyễn Lan', phone: '' },
    },
    {
      name: "Google prefers the answer's non-empty fields and keeps the avatar twice",
      call: () => authApi.loginWithGoogle('id-token', 'chon@example.com', 'Tên trên máy'),
      answer: {
        access_token: 't-google',
        user_id: 42,
        email: '',
        full_name: 'Trần Minh',
        avatar_url: '/uploads/a1.png',
      },
      sent: { id_token: 'id-token', email: 'chon@example.com', full_name: 'Tên trên máy' },
      stored: {
        id: 42,
        email: 'chon@example.com',
        full_name: 'Trần Minh',
        avatar_url: '/uploads/a1.png',
        avatarUrl: '/uploads/a1.png',
      },
    },
    {
      name: 'Google with only a token sends only the token',
      // The caller gave no e-mail, so the stored one can only come from the answer; the id is text
      // here and is kept as text.
      call: () => authApi.loginWithGoogle('id-token'),
      answer: { access_token: 't-google', user_id: 'u7', email: 'minh@example.com' },
      sent: { id_token: 'id-token' },
      stored: { id: 'u7', email: 'minh@example.com' },
    },
    {
      name: 'Apple sends the identity token with the e-mail and name',
      // The empty full_name in the answer falls back to 'Lê An', and the absent e-mail to the one
      // sent.
      call: () => authApi.loginWithApple('apple-token', 'an@example.com', 'Lê An'),
      answer: { access_token: 't-apple', user_id: 9, full_name: '' },
      sent: { identity_token: 'apple-token', email: 'an@example.com', full_name: 'Lê An' },
      stored: { id: 9, email: 'an@example.com', full_name: 'Lê An' },
    },
  ])('$name', async (example) => {
    answer = example.answer;

    const body = await example.call();

    expect(body).toEqual(example.answer);
    expect(lastRequest().body).toEqual(example.sent);
    expect(await storedUser()).toEqual(example.stored);
    expect(await storage.getItem(STORAGE_KEYS.TOKEN)).toBe(example.answer.access_token);
    expect(getAuthToken()).toBe(example.answer.access_token);
  });

  it('stores the user of the answer whole, unknown fields included', async () => {
    // The field plan is not part of any fallback, so finding it in storage shows that the answer's
    // user was stored without picking fields.
    const user = { id: 1, email: 'lan@example.com', full_name: 'Lan', plan: 'free' };
    answer = { access_token: 't1', user };
    await authApi.login('lan@example.com', 'matkhau123');
    expect(await storedUser()).toEqual(user);
  });
});

describe('a sign-in answer without a token', () => {
  it.each([
    ['no access_token', { user: { email: 'khac@example.com' } }],
    ['an empty access_token', { access_token: '', user: { email: 'khac@example.com' } }],
  ])('with %s is returned and leaves the session as it was', async (_name, body) => {
    // An existing session of another account makes a partial overwrite visible: neither the token
    // nor the user may change.
    await authApi.saveSession('t-old', { email: 'lan@example.com' });
    answer = body;

    expect(await authApi.login('khac@example.com', 'matkhau123')).toEqual(body);

    expect(getAuthToken()).toBe('t-old');
    expect(await storage.getItem(STORAGE_KEYS.TOKEN)).toBe('t-old');
    expect(await storedUser()).toEqual({ email: 'lan@example.com' });
    // A real request shows that the client still sends the old token in its header, beyond what
    // getAuthToken reports.
    await authApi.getProfile();
    expect(lastRequest().headers.authorization).toBe('Bearer t-old');
  });
});

describe('updateProfile', () => {
  // The columns are the case name, the first argument, the phone argument and the expected body.
  // Where both spellings of a field are given, the snake_case one wins: 'Lan' is sent and 'Khác'
  // is dropped.
  it.each<[string, string | ProfileChanges, string | null | undefined, ProfileChanges]>([
    ['a name only', 'Lan', undefined, { full_name: 'Lan' }],
    ['a name and an empty phone', 'Lan', '', { full_name: 'Lan', phone: '' }],
    ['a name and a null phone', 'Lan', null, { full_name: 'Lan', phone: null }],
    [
      'both spellings of the name',
      { full_name: 'Lan', fullName: 'Khác' },
      undefined,
      { full_name: 'Lan' },
    ],
    [
      'camelCase fields and others',
      { fullName: 'Lan', avatarUrl: '/uploads/b.png', phone: null, email: 'x@example.com' },
      undefined,
      { full_name: 'Lan', phone: null, avatar_url: '/uploads/b.png' },
    ],
    [
      'both spellings of the avatar',
      { avatar_url: '/uploads/c.png', avatarUrl: '/uploads/d.png' },
      undefined,
      { avatar_url: '/uploads/c.png' },
    ],
    ['none of the known fields', { email: 'x@example.com', id: 3 }, undefined, {}],
  ])('with %s sends exactly the given fields', async (_name, changes, phone, sent) => {
    // The separate phone counts only when the first argument is text; with a record, the phone is
    // taken from the record itself.
    await authApi.updateProfile(changes, phone);
    expect(lastRequest()).toMatchObject({ method: 'PUT', path: '/api/v1/users/me' });
    // Fields outside the known ones, such as email and id, are left out, and when nothing remains
    // an empty object is still sent.
    expect(lastRequest().body).toStrictEqual(sent);
  });

  it('merges the answer into the stored user', async () => {
    await authApi.saveSession('t1', {
      id: 1,
      email: 'lan@example.com',
      auth_providers: ['google'],
    });
    answer = { full_name: 'Lan', phone: '', auth_providers: ['google', 'apple'] };

    expect(await authApi.updateProfile('Lan', '')).toEqual(answer);

    // The merge is shallow: id and email stay, the empty phone is stored as given, and the list of
    // providers is replaced whole rather than joined.
    expect(await storedUser()).toEqual({
      id: 1,
      email: 'lan@example.com',
      full_name: 'Lan',
      phone: '',
      auth_providers: ['google', 'apple'],
    });
  });
});

describe('updateUserStorage', () => {
  // Nothing stored counts as an empty record, so the merge yields just the new fields.
  it('stores the partial record itself when nothing is stored', async () => {
    await authApi.updateUserStorage({ avatar_url: '/uploads/e.png' });
    expect(await storedUser()).toEqual({ avatar_url: '/uploads/e.png' });
  });

  it('does nothing without a partial record', async () => {
    await authApi.updateUserStorage();
    expect(await storage.getItem(STORAGE_KEYS.USER)).toBeNull();
  });

  it('leaves a stored text that is not a JSON record as it was', async () => {
    // Parsing this text throws before anything is written, so the stored text survives and the
    // failure is logged instead of thrown.
    await storage.setItem(STORAGE_KEYS.USER, '{broken');
    await authApi.updateUserStorage({ full_name: 'Lan' });
    expect(await storage.getItem(STORAGE_KEYS.USER)).toBe('{broken');
    expect(warn).toHaveBeenCalledWith('[authApi] updateUserStorage error:', expect.any(Error));
  });
});

describe('loadSavedSession', () => {
  it.each([
    ['nothing stored', null, null, null],
    ['a user without a token', null, '{"email":"lan@example.com"}', null],
    ['a token without a user', 't1', null, { token: 't1', user: null }],
    [
      'a token and a user',
      't1',
      '{"email":"lan@example.com"}',
      { token: 't1', user: { email: 'lan@example.com' } },
    ],
  ])('with %s', async (_name, token, user, expected) => {
    // Written straight to storage, because saveSession would also give the client its token and
    // hide whether loadSavedSession does so. A null means the key stays absent.
    if (token !== null) await storage.setItem(STORAGE_KEYS.TOKEN, token);
    if (user !== null) await storage.setItem(STORAGE_KEYS.USER, user);

    expect(await authApi.loadSavedSession()).toEqual(expected);

    // In the row with a user but no token, the load stops before reading the user, and the client
    // stays without a token.
    expect(getAuthToken()).toBe(token);
    expect(warn).not.toHaveBeenCalled();
  });

  it('reports no session for an unreadable user and leaves the client without a token', async () => {
    await storage.setItem(STORAGE_KEYS.TOKEN, 't1');
    await storage.setItem(STORAGE_KEYS.USER, 'not json');

    expect(await authApi.loadSavedSession()).toBeNull();

    expect(warn).toHaveBeenCalledWith('[authApi] loadSavedSession error:', expect.any(Error));
    // The client receives 't1' before the user is parsed, so the failure path has to take it back;
    // the request shows that the header is gone.
    await authApi.getProfile();
    expect(lastRequest().headers.authorization).toBeUndefined();
  });
});

describe('changePassword', () => {
  // Without an access_token in the answer, changePassword skips saveSession, so 't1' stays in both
  // places.
  it('keeps the session when the answer brings no new token', async () => {
    await authApi.saveSession('t1', { email: 'lan@example.com' });
    answer = { detail: 'Đổi mật khẩu thành công' };

    expect(await authApi.changePassword('cu123456', 'moi123456')).toEqual(answer);

    expect(lastRequest().body).toEqual({ old_password: 'cu123456', new_password: 'moi123456' });
    expect(getAuthToken()).toBe('t1');
    expect(await storage.getItem(STORAGE_KEYS.TOKEN)).toBe('t1');
  });
});

describe('logout and deleteAccount', () => {
  async function signedIn(): Promise<void> {
    await authApi.saveSession('t1', { email: 'lan@example.com' });
  }

  // Sends a request of its own, so checks on an earlier lastRequest must come before this call.
  async function expectSignedOut(): Promise<void> {
    expect(getAuthToken()).toBeNull();
    expect(await storage.getItem(STORAGE_KEYS.TOKEN)).toBeNull();
    expect(await storage.getItem(STORAGE_KEYS.USER)).toBeNull();
    await authApi.getProfile();
    expect(lastRequest().headers.authorization).toBeUndefined();
  }

  it('clears the session and makes no Google call where the device has no native Google Sign-In', async () => {
    await signedIn();
    await authApi.logout();
    await expectSignedOut();
    // RNGoogleSignin is absent here, so logout must skip the SDK entirely.
    expect(GoogleSignin.signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['ends', async () => null],
    ['refuses', async () => Promise.reject(new Error('Play Services missing'))],
  ])('signs out of native Google, and finishes when Google %s', async (_name, signOut) => {
    NativeModules.RNGoogleSignin = {};
    // Replaces the implementation for one call only; after that the default takes over again.
    jest.mocked(GoogleSignin.signOut).mockImplementationOnce(signOut);
    await signedIn();

    // Logout catches the refusal from Google, so it resolves in both rows, and the local session
    // is gone either way.
    await expect(authApi.logout()).resolves.toBeUndefined();

    expect(GoogleSignin.signOut).toHaveBeenCalledTimes(1);
    await expectSignedOut();
  });

  it('ends the session once the account is deleted', async () => {
    await signedIn();
    answer = { detail: 'Đã xóa tài khoản' };

    expect(await authApi.deleteAccount()).toEqual(answer);

    // Must precede expectSignedOut, whose getProfile would replace the DELETE as the last request.
    expect(lastRequest()).toMatchObject({ method: 'DELETE', path: '/api/v1/users/me' });
    await expectSignedOut();
  });

  it('keeps the session when the deletion fails', async () => {
    await signedIn();
    server.respondWith((_request, response) =>
      sendJson(response, 400, { detail: 'Không thể xóa' }),
    );

    // The rejection leaves deleteAccount before it reaches logout, so an account that still exists
    // keeps its session.
    await expect(authApi.deleteAccount()).rejects.toMatchObject({
      response: { status: 400, data: { detail: 'Không thể xóa' } },
    });

    expect(getAuthToken()).toBe('t1');
    expect(await storage.getItem(STORAGE_KEYS.TOKEN)).toBe('t1');
  });
});
