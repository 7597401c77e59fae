import type { SignInResult } from './signInTypes';

// This build carries no Sign in with Apple SDK, so Apple sign-in is unavailable on every platform
// and the screens never show its buttons.
const UNSUPPORTED = 'Đăng nhập bằng Apple chỉ hỗ trợ trên các thiết bị Apple iOS.';

export const appleAuthService = {
  isAvailable: async (): Promise<boolean> => false,
  signIn: async (): Promise<SignInResult> => ({ success: false, error: UNSUPPORTED }),
};
