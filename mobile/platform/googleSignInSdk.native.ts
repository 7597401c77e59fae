import { TurboModuleRegistry } from 'react-native';
import type { GoogleSignInSdk } from './googleSignInTypes';

type GoogleSigninModule = typeof import('@react-native-google-signin/google-signin');

// The SDK looks up its native half as soon as it is evaluated and throws where the binary lacks
// it (Expo Go, builds without its plugin), so it is required only once that half is known to exist.
const NATIVE_MODULE_NAME = 'RNGoogleSignin';

export function isNativeGoogleSignInAvailable(): boolean {
  return TurboModuleRegistry.get(NATIVE_MODULE_NAME) != null;
}

function requireGoogleSignin(): GoogleSigninModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  return require('@react-native-google-signin/google-signin') as GoogleSigninModule;
}

export async function signOutNativeGoogle(): Promise<void> {
  if (!isNativeGoogleSignInAvailable()) return;
  await requireGoogleSignin().GoogleSignin.signOut();
}

// Throws where this build lacks the SDK's native half; the caller reports that and goes on.
export function loadGoogleSignInSdk(): GoogleSignInSdk {
  if (!isNativeGoogleSignInAvailable()) {
    throw new Error(`The native module ${NATIVE_MODULE_NAME} is not part of this build`);
  }
  const { GoogleSignin, statusCodes } = requireGoogleSignin();
  return {
    statusCodes,
    configure: (options) => GoogleSignin.configure(options),
    hasPlayServices: (options) => GoogleSignin.hasPlayServices(options),
    signIn: () => GoogleSignin.signIn(),
    signOut: () => GoogleSignin.signOut(),
  };
}
