import { appleSignInSdk } from '../platform/appleSignIn';
import { authApi } from './authApi';
import { createAppleAuthService } from './appleAuthService';

// Sign in with Apple where the device offers it (iOS); elsewhere it answers that it is unavailable,
// so the screens never show its buttons.
export const appleAuthService = createAppleAuthService({
  sdk: appleSignInSdk,
  loginWithApple: authApi.loginWithApple,
});
