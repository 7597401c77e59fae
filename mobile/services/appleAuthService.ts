/*
 * Asks the SDK for an Apple credential and trades its identity token for a session through the
 * injected loginWithApple. When the SDK or that call fails, neither method rejects: isAvailable
 * answers false, and signIn returns a result holding an error text. A user who closes the sheet
 * gets a third kind of result, neither success nor error.
 */
import type { AppleSignInSdk } from '../platform/appleSignInTypes';
import type { AuthResponse } from './authTypes';
import { failureText, loggableFailure } from './failureText';
import { problemOf } from './problems';
import type { SignInResult } from './signInTypes';

const MESSAGES = {
  unsupported: 'Đăng nhập bằng Apple chỉ hỗ trợ trên các thiết bị Apple iOS.',
  noToken: 'Không nhận được token xác thực từ Apple.',
  failed: 'Đăng nhập Apple thất bại.',
};

export interface AppleAuthService {
  isAvailable(): Promise<boolean>;
  signIn(): Promise<SignInResult>;
}

export interface AppleAuthDeps {
  // None where the platform has no Sign in with Apple (the web build, Android).
  sdk: AppleSignInSdk | null;
  loginWithApple: (
    identityToken: string,
    email?: string,
    fullName?: string,
  ) => Promise<AuthResponse>;
}

export function createAppleAuthService({ sdk, loginWithApple }: AppleAuthDeps): AppleAuthService {
  return {
    isAvailable: async () => {
      if (!sdk) return false;
      try {
        return await sdk.isAvailable();
      } catch (error) {
        console.warn('[appleAuth] isAvailable error:', loggableFailure(error));
        return false;
      }
    },
    signIn: async () => {
      if (!sdk) return { success: false, error: MESSAGES.unsupported };
      try {
        const credential = await sdk.signIn();
        // A null credential is reported as canceled without an error text, so the caller can tell
        // it from a failure.
        if (!credential) return { success: false, canceled: true };
        // Checked before the call, so a credential holding only an e-mail ends here and nothing is
        // sent.
        if (!credential.identityToken) return { success: false, error: MESSAGES.noToken };
        const data = await loginWithApple(
          credential.identityToken,
          credential.email,
          credential.fullName,
        );
        return { success: true, data };
      } catch (error) {
        console.warn('[appleAuth] signIn error:', loggableFailure(error));
        // Apple's own failures carry English developer messages; a failed call is worded for users.
        const isCall = problemOf(error).kind !== 'failed';
        // For example, a 401 with a detail text shows that text, while a plain Error from the SDK
        // has the kind 'failed' and shows MESSAGES.failed.
        return {
          success: false,
          error: isCall ? failureText(error, MESSAGES.failed) : MESSAGES.failed,
        };
      }
    },
  };
}
