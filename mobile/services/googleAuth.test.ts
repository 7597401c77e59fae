import type { GoogleAuthService } from './googleAuthService';

const savedWebClientId = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
let warn: jest.SpyInstance;
beforeEach(() => {
  // The build's own placeholder, whatever the machine running the tests has set.
  delete process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  if (savedWebClientId !== undefined)
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = savedWebClientId;
});

// Loads the service as a build for the given platform would: the phone build takes the
// `.native.ts` layers, which jest resolves by default; the web build takes the plain files.
function loadService(platform: 'phone' | 'web'): GoogleAuthService {
  let service: GoogleAuthService | undefined;
  jest.isolateModules(() => {
    if (platform === 'web') {
      for (const layer of ['../platform/googleSignInSdk', '../platform/signInPlatform']) {
        jest.doMock(layer, () => jest.requireActual(`${layer}.ts`));
      }
    }
    service = jest.requireActual<typeof import('./googleAuth')>('./googleAuth').googleAuthService;
  });
  if (!service) throw new Error('googleAuth did not load');
  return service;
}

it('on a phone build without the SDK, signs in natively and answers with the APK message', async () => {
  const service = loadService('phone');

  expect(warn).toHaveBeenCalledWith(
    '[googleAuth] Failed to load native GoogleSignin on Android:',
    expect.any(Error),
  );
  expect(service.isNativeAvailable()).toBe(false);
  expect(await service.signIn()).toEqual({
    success: false,
    error:
      'Tính năng đăng nhập Google Native yêu cầu cài đặt bản APK Android hoặc môi trường Native có liên kết Google Play Services.',
  });
});

it('on the web build, takes the browser flow without reporting the absent SDK', async () => {
  const service = loadService('web');

  expect(warn).not.toHaveBeenCalled();
  expect(service.isNativeAvailable()).toBe(false);
  // No web client ID is set here, so the browser flow stops at its configuration check.
  expect(await service.signIn()).toEqual({
    success: false,
    error: 'Chưa cấu hình Google Web Client ID trong file .env.',
  });
});
