/*
 * Wraps expo-apple-authentication in the app's own sign-in interface, asking for name and e-mail
 * and reducing the answer to three optional fields.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import type { AppleCredential, AppleSignInSdk } from './appleSignInTypes';

const CANCELED = 'ERR_REQUEST_CANCELED';

/**
 * Null, undefined and '' all become undefined, so callers have one form of absence to test for.
 */
function present(text: string | null | undefined): string | undefined {
  return text ? text : undefined;
}

async function signIn(): Promise<AppleCredential | null> {
  try {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
    });
    return {
      identityToken: present(credential.identityToken),
      email: present(credential.email),
      // Written in the order the user's locale puts names in.
      fullName: present(
        credential.fullName ? AppleAuthentication.formatFullName(credential.fullName) : undefined,
      ),
    };
  } catch (error) {
    // The optional chaining matters because a thrown value may be null or have no code; those are
    // rethrown too.
    if ((error as { code?: unknown } | null)?.code === CANCELED) return null;
    throw error;
  }
}

export const appleSignInSdk: AppleSignInSdk | null = {
  isAvailable: async () => (await AppleAuthentication.isAvailableAsync()) === true,
  signIn,
};
