// What the Google sign-in service needs from the phone's Google Sign-In SDK. The phone layer
// wraps the SDK itself; tests hand in their own object.

export interface GoogleStatusCodes {
  SIGN_IN_CANCELLED: string;
  IN_PROGRESS: string;
  PLAY_SERVICES_NOT_AVAILABLE: string;
}

export interface GoogleConfigureOptions {
  webClientId?: string;
  offlineAccess: boolean;
}

export interface GoogleAccount {
  idToken: string | null;
  user: { email: string; name: string | null };
}

export type GoogleSignInResponse =
  { type: 'success'; data: GoogleAccount } | { type: 'cancelled'; data: null };

export interface GoogleSignInSdk {
  // The SDK reads them from its native half; some builds give none.
  statusCodes?: Partial<GoogleStatusCodes>;
  configure(options: GoogleConfigureOptions): void;
  hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<boolean>;
  signIn(): Promise<GoogleSignInResponse>;
  signOut(): Promise<unknown>;
}

// Which of the two Google sign-in flows the screens' `signIn` runs on this platform.
export type GoogleSignInFlow = 'native' | 'web';
