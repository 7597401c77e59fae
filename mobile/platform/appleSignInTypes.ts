// What Apple hands over after the user agreed; the e-mail and the name come only at the first
// sign-in of an Apple ID with this app, and the user may hide either.
export interface AppleCredential {
  // Apple always sends one; a credential without it cannot sign anyone in.
  identityToken?: string;
  email?: string;
  fullName?: string;
}

export interface AppleSignInSdk {
  isAvailable(): Promise<boolean>;
  // Answers null when the user closed Apple's sheet.
  signIn(): Promise<AppleCredential | null>;
}
