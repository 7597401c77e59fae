/*
 * Checks how the iOS sign-in turns the answers of expo-apple-authentication into the app's own
 * credential, null or an error. The library's calls are mocked, and each test queues one answer
 * per call before signing in. The cases cover a first sign-in with name and e-mail, a later one
 * with the token only, a closed sheet, another failure and the availability answer.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { appleSignInSdk } from './appleSignIn';

// Only the three calls are replaced; the enums stay real, so the scopes and user status below are
// the library's own values.
jest.mock('expo-apple-authentication', () => ({
  ...jest.requireActual<object>('expo-apple-authentication'),
  isAvailableAsync: jest.fn(),
  signInAsync: jest.fn(),
  formatFullName: jest.fn(),
}));

const signInAsync = jest.mocked(AppleAuthentication.signInAsync);
const formatFullName = jest.mocked(AppleAuthentication.formatFullName);

/**
 * A complete credential as on a later sign-in, with token but no name or e-mail; changes come last
 * and override it.
 */
function credential(
  changes: Partial<AppleAuthentication.AppleAuthenticationCredential>,
): AppleAuthentication.AppleAuthenticationCredential {
  return {
    user: '001234.abcd',
    state: null,
    fullName: null,
    email: null,
    realUserStatus: AppleAuthentication.AppleAuthenticationUserDetectionStatus.LIKELY_REAL,
    identityToken: 'apple-identity-token',
    authorizationCode: 'code',
    ...changes,
  };
}

describe('Sign in with Apple on iOS', () => {
  it('asks for the name and e-mail and hands over what Apple gave, empty fields as absent', async () => {
    const fullName = {
      givenName: 'Lan',
      familyName: 'Trần',
    } as AppleAuthentication.AppleAuthenticationFullName;
    signInAsync.mockResolvedValueOnce(
      credential({ fullName, email: 'lan@privaterelay.appleid.com' }),
    );
    formatFullName.mockReturnValueOnce('Trần Lan');
    expect(await appleSignInSdk?.signIn()).toEqual({
      identityToken: 'apple-identity-token',
      email: 'lan@privaterelay.appleid.com',
      fullName: 'Trần Lan',
    });
    // Reads the first recorded call, so no sign-in may come before this one.
    expect(signInAsync.mock.calls[0]?.[0]?.requestedScopes).toEqual([
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
    ]);

    // Later sign-ins: Apple sends the token only, and a name of empty parts formats to ''.
    signInAsync.mockResolvedValueOnce(credential({ fullName, email: '' }));
    formatFullName.mockReturnValueOnce('');
    // toEqual treats undefined properties as missing, so this holds although the result carries
    // the email and fullName keys.
    expect(await appleSignInSdk?.signIn()).toEqual({ identityToken: 'apple-identity-token' });
  });

  it('answers null when the user closes the sheet, and passes any other failure on', async () => {
    signInAsync.mockRejectedValueOnce(
      Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }),
    );
    expect(await appleSignInSdk?.signIn()).toBeNull();

    const failure = Object.assign(new Error('failed'), { code: 'ERR_REQUEST_FAILED' });
    signInAsync.mockRejectedValueOnce(failure);
    // toBe asks for the very same error object, so wrapping it would fail here.
    await expect(appleSignInSdk?.signIn()).rejects.toBe(failure);
  });

  // The undefined row pins the strict comparison: anything but true counts as unavailable.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('is available when the system answers %s: %s', async (answer, expected) => {
    jest.mocked(AppleAuthentication.isAvailableAsync).mockResolvedValueOnce(answer as boolean);
    expect(await appleSignInSdk?.isAvailable()).toBe(expected);
  });
});
