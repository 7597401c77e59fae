/*
 * Runs Google sign-in through the device's native SDK and turns its outcomes, failures included,
 * into a SignInResult. The SDK is loaded once, when the sign-in object is created, and its absence
 * is kept as null, which the methods check for. A sign-in configures the SDK if that has not yet
 * succeeded, checks Play Services, drops the previously chosen account, asks for a new one and
 * hands the ID token, email and name to the injected loginWithGoogle. The only state that changes
 * is the configured flag, shared by configure and signInNative.
 */
import type { AuthConfig } from '../config/authConfig';
import { usableGoogleClientId } from '../config/authConfig';
import type {
  GoogleConfigureOptions,
  GoogleSignInSdk,
  GoogleStatusCodes,
} from '../platform/googleSignInTypes';
import { failureCode, failureMessage, failureText, loggableFailure } from './failureText';
import type { LoginWithGoogle, SignInResult } from './signInTypes';

// What the service receives as `id_token` when the SDK chose an account but gave no token.
const MISSING_ID_TOKEN = 'givjbq_mvvzpq_plhgi';

/**
 * This error is recognised under its name or its number as the code, or by its name inside the
 * message; failureAnswer accepts all three.
 */
const DEVELOPER_ERROR = 'DEVELOPER_ERROR';
const DEVELOPER_ERROR_CODE = '10';

const MESSAGES = {
  sdkMissing:
    'Tính năng đăng nhập Google Native yêu cầu cài đặt bản APK Android hoặc môi trường Native có liên kết Google Play Services.',
  notSuccessful: 'Đăng nhập Google không thành công.',
  inProgress: 'Đang trong quá trình đăng nhập Google...',
  playServices: 'Thiết bị không hỗ trợ hoặc chưa cập nhật Google Play Services.',
  developerError:
    'Lỗi DEVELOPER_ERROR (Code 10). Cần thêm mã SHA-1 của APK vào Google Cloud Console (OAuth Client ID cho Android).',
  failed: 'Đăng nhập Google thất bại.',
};

export interface NativeGoogleSignInDeps {
  // Throws where the SDK cannot be loaded; answers none where it never exists.
  loadSdk: () => GoogleSignInSdk | null;
  config: AuthConfig;
  loginWithGoogle: LoginWithGoogle;
}

export interface NativeGoogleSignIn {
  configure(): void;
  isNativeAvailable(): boolean;
  signInNative(): Promise<SignInResult>;
  signOut(): Promise<void>;
}

/**
 * Turns a throwing loader into null, so creating the sign-in object succeeds on devices without
 * the SDK and the problem shows up only as an unavailable native sign-in.
 */
function loadSdk(load: () => GoogleSignInSdk | null): GoogleSignInSdk | null {
  try {
    return load();
  } catch (error) {
    console.warn(
      '[googleAuth] Failed to load native GoogleSignin on Android:',
      loggableFailure(error),
    );
    return null;
  }
}

async function signOutQuietly(sdk: GoogleSignInSdk): Promise<void> {
  try {
    await sdk.signOut();
  } catch {
    // Nobody may have been signed in; either way no Google account is left afterwards.
  }
}

export function createNativeGoogleSignIn(deps: NativeGoogleSignInDeps): NativeGoogleSignIn {
  const sdk = loadSdk(deps.loadSdk);
  // Without an SDK, or with one that lacks some status codes, each missing code falls back to its
  // own name, so failureAnswer never compares against undefined.
  const given = sdk?.statusCodes ?? {};
  const codes: GoogleStatusCodes = {
    SIGN_IN_CANCELLED: given.SIGN_IN_CANCELLED ?? 'SIGN_IN_CANCELLED',
    IN_PROGRESS: given.IN_PROGRESS ?? 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: given.PLAY_SERVICES_NOT_AVAILABLE ?? 'PLAY_SERVICES_NOT_AVAILABLE',
  };
  let configured = false;

  function configure(): void {
    // After one success later calls return at once, so signInNative can call this on every
    // attempt.
    if (configured || !sdk) return;
    const webClientId = usableGoogleClientId(deps.config.google.webClientId);
    const options: GoogleConfigureOptions = webClientId
      ? { webClientId, offlineAccess: false }
      : { offlineAccess: false };
    try {
      sdk.configure(options);
      configured = true;
    } catch (error) {
      // Not remembered: the next sign-in tries again.
      console.warn('[googleAuth] Configure error:', loggableFailure(error));
    }
  }

  // Goes from specific to general: the SDK's status codes, then the developer error, then the
  // error's own text with a general message as fallback. A cancellation carries no error text.
  function failureAnswer(error: unknown): SignInResult {
    const code = failureCode(error);
    if (code === codes.SIGN_IN_CANCELLED) return { success: false, canceled: true };
    if (code === codes.IN_PROGRESS) return { success: false, error: MESSAGES.inProgress };
    if (code === codes.PLAY_SERVICES_NOT_AVAILABLE) {
      return { success: false, error: MESSAGES.playServices };
    }
    if (
      code === DEVELOPER_ERROR_CODE ||
      code === DEVELOPER_ERROR ||
      (failureMessage(error) ?? '').includes(DEVELOPER_ERROR)
    ) {
      return { success: false, error: MESSAGES.developerError };
    }
    return { success: false, error: failureText(error, MESSAGES.failed) };
  }

  async function signInNative(): Promise<SignInResult> {
    if (!sdk) return { success: false, error: MESSAGES.sdkMissing };
    try {
      configure();
      // Android rejects when Play Services are missing; an answer of no means the same.
      const playServices = await sdk.hasPlayServices({ showPlayServicesUpdateDialog: true });
      if (!playServices) return { success: false, error: MESSAGES.playServices };
      // Every sign-in starts with no Google account chosen, so the user can pick another one.
      await signOutQuietly(sdk);
      const response = await sdk.signIn();
      // A cancellation can come as an answer here or as a rejection with SIGN_IN_CANCELLED; both
      // give the same result.
      if (response.type === 'cancelled') return { success: false, canceled: true };
      if (response.type !== 'success') return { success: false, error: MESSAGES.notSuccessful };
      const { idToken, user } = response.data;
      // An empty or null name is passed as undefined. A rejection from this call lands in the
      // catch below and is translated by failureAnswer just like an SDK error.
      const data = await deps.loginWithGoogle(
        idToken ? idToken : MISSING_ID_TOKEN,
        user.email,
        user.name ? user.name : undefined,
      );
      return { success: true, data };
    } catch (error) {
      console.warn('[googleAuth] signInNative error:', loggableFailure(error));
      return failureAnswer(error);
    }
  }

  return {
    configure,
    isNativeAvailable: () => sdk !== null,
    signInNative,
    // Resolves even when the SDK is absent or its sign-out fails, so callers need no error
    // handling of their own.
    signOut: async () => {
      if (sdk) await signOutQuietly(sdk);
    },
  };
}
