/*
 * Checks how the Google sign-in service is put together: what building it sets off, and which flow
 * its signIn runs. A helper builds it over a fake browser and a fake SDK and notes the order in
 * which building reaches them. A test can also hand in a function that makes the completion of a
 * waiting browser sign-in fail.
 */
import { createAuthConfig } from '../config/authConfig';
import type { BrowserSession } from '../platform/browserSession';
import type { GoogleSignInFlow, GoogleSignInSdk } from '../platform/googleSignInTypes';
import { authApi } from './authApi';
import { createGoogleAuthService } from './googleAuthService';

const WEB_CLIENT_ID = '123-web.apps.googleusercontent.com';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

// The browser and the SDK both answer "the user backed out", so nothing reaches the service.
function serviceFor(flow: GoogleSignInFlow, completePendingSession: () => void = () => undefined) {
  const steps: string[] = [];
  const browser: BrowserSession = {
    completePendingSession: jest.fn(() => {
      steps.push('completePendingSession');
      completePendingSession();
    }),
    openAuthSession: jest.fn(async () => ({ type: 'cancel' })),
    createReturnUrl: (path) => `quentilo://${path}`,
  };
  const sdk: GoogleSignInSdk = {
    configure: () => undefined,
    hasPlayServices: async () => true,
    signIn: jest.fn(async () => ({ type: 'cancelled' as const, data: null })),
    signOut: async () => null,
  };
  const service = createGoogleAuthService({
    flow,
    browser,
    loadSdk: () => {
      // Noted when the SDK is loaded, not when it is used, so the list shows the order of
      // construction.
      steps.push('loadSdk');
      return sdk;
    },
    config: createAuthConfig({ EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: WEB_CLIENT_ID }),
    loginWithGoogle: authApi.loginWithGoogle,
    baseApiUrl: 'https://quentilo.example/api/v1',
    authOrigin: 'https://accounts.google.com',
  });
  return { service, browser, sdk, steps };
}

it('completes a waiting browser sign-in before loading the SDK, once', () => {
  const { steps, service } = serviceFor('native');

  // No sign-in has been started yet, so both steps come from building the service. The exact list
  // also proves that neither step ran twice.
  expect(steps).toEqual(['completePendingSession', 'loadSdk']);
  expect(service.isNativeAvailable()).toBe(true);
  expect(service.isConfigured()).toBe(true);
});

it.each<[GoogleSignInFlow, 'browser' | 'sdk']>([
  ['web', 'browser'],
  ['native', 'sdk'],
])('signIn on the %s flow goes through the %s only', async (flow, used) => {
  const { service, browser, sdk } = serviceFor(flow);

  expect(await service.signIn()).toEqual({ success: false, canceled: true });
  // Both flows end in the same cancelled answer, so only the counts tell them apart: web gives 1
  // browser session and 0 SDK sign-ins, native gives 0 and 1.
  expect(browser.openAuthSession).toHaveBeenCalledTimes(used === 'browser' ? 1 : 0);
  expect(sdk.signIn).toHaveBeenCalledTimes(used === 'sdk' ? 1 : 0);
});

it('starts even when the waiting browser sign-in cannot be completed', async () => {
  const failure = new Error('The invoking window is gone');
  const { service } = serviceFor('web', () => {
    throw failure;
  });

  // loggableFailure passes on an error that no request caused, so the log is expected to hold the
  // failure itself.
  expect(warn).toHaveBeenCalledWith(
    '[googleAuth] Failed to complete the browser sign-in:',
    failure,
  );
  // The failure was caught while building, so the service is complete and signIn gives the
  // browser's ordinary cancelled answer.
  expect(await service.signIn()).toEqual({ success: false, canceled: true });
});
