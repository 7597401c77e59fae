import type { BrowserSession } from '../platform/browserSession';
import type { GoogleSignInFlow } from '../platform/googleSignInTypes';
import { loggableFailure } from './failureText';
import { createNativeGoogleSignIn, type NativeGoogleSignInDeps } from './googleNativeSignIn';
import { createWebGoogleSignIn, type WebGoogleSignInDeps } from './googleWebSignIn';
import type { SignInResult } from './signInTypes';

export interface GoogleAuthDeps extends NativeGoogleSignInDeps, WebGoogleSignInDeps {
  browser: BrowserSession;
  // The flow that `signIn` runs, given by the platform.
  flow: GoogleSignInFlow;
}

export interface GoogleAuthService {
  configure(): void;
  isConfigured(): boolean;
  isNativeAvailable(): boolean;
  signIn(): Promise<SignInResult>;
  signInNative(): Promise<SignInResult>;
  signInWeb(): Promise<SignInResult>;
  signOut(): Promise<void>;
}

function completePendingSession(browser: BrowserSession): void {
  try {
    browser.completePendingSession();
  } catch (error) {
    // A popup whose opener has gone cannot hand its address back; the app still starts.
    console.warn('[googleAuth] Failed to complete the browser sign-in:', loggableFailure(error));
  }
}

// Built once per app run. Building it completes a browser sign-in that this very load may be the
// end of (the web popup lands back on the app) and loads the phone's SDK.
export function createGoogleAuthService(deps: GoogleAuthDeps): GoogleAuthService {
  completePendingSession(deps.browser);
  const native = createNativeGoogleSignIn(deps);
  const signInWeb = createWebGoogleSignIn(deps);
  return {
    configure: native.configure,
    isConfigured: () => deps.config.isGoogleConfigured(),
    isNativeAvailable: native.isNativeAvailable,
    signIn: deps.flow === 'web' ? signInWeb : native.signInNative,
    signInNative: native.signInNative,
    signInWeb,
    signOut: native.signOut,
  };
}
