import { useEffect, useState } from 'react';
import { appleAuthService } from '../../services/appleAuth';
import type { AuthResponse } from '../../services/authTypes';
import { googleAuthService } from '../../services/googleAuth';
import type { SignInResult } from '../../services/signInTypes';
import { toast } from '../../utils/toast';
import { failureMessage } from '../../services/failureText';
import type { SignInTexts } from './signInRules';

// Cancelling says nothing; a refusal shows the provider's reason; only a failure of the sign-in
// call itself falls under the toast's default error title.
export async function runFederatedSignIn(
  signIn: () => Promise<SignInResult>,
  texts: SignInTexts,
  onSuccess: (data: AuthResponse) => void,
): Promise<void> {
  let result: SignInResult;
  try {
    result = await signIn();
  } catch (error) {
    toast.error(failureMessage(error) ?? texts.fallbackError);
    return;
  }
  if (result.canceled) return;
  if (result.success && result.data) {
    toast.success(texts.greeting(result.data), texts.successTitle);
    onSuccess(result.data);
    return;
  }
  toast.error(result.error ? result.error : texts.fallbackError, texts.errorTitle);
}

export interface FederatedSignInOptions {
  google: SignInTexts;
  apple: SignInTexts;
  onSuccess: (data: AuthResponse) => void;
}

export interface FederatedSignIn {
  googleBusy: boolean;
  appleBusy: boolean;
  appleOffered: boolean;
  signInWithGoogle: () => Promise<void>;
  signInWithApple: () => Promise<void>;
}

// The Google and Apple buttons' state: each sign-in has its own busy flag, and the Apple button
// is offered only once the device has said it can.
export function useFederatedSignIn({
  google,
  apple,
  onSuccess,
}: FederatedSignInOptions): FederatedSignIn {
  const [googleBusy, setGoogleBusy] = useState(false);
  const [appleBusy, setAppleBusy] = useState(false);
  const [appleOffered, setAppleOffered] = useState(false);

  useEffect(() => {
    let alive = true;
    Promise.resolve()
      .then(() => appleAuthService.isAvailable())
      .then(
        (available) => {
          if (alive) setAppleOffered(available === true);
        },
        () => undefined,
      );
    return () => {
      alive = false;
    };
  }, []);

  const signInWithGoogle = async () => {
    setGoogleBusy(true);
    try {
      await runFederatedSignIn(() => googleAuthService.signIn(), google, onSuccess);
    } finally {
      setGoogleBusy(false);
    }
  };

  const signInWithApple = async () => {
    setAppleBusy(true);
    try {
      await runFederatedSignIn(() => appleAuthService.signIn(), apple, onSuccess);
    } finally {
      setAppleBusy(false);
    }
  };

  return { googleBusy, appleBusy, appleOffered, signInWithGoogle, signInWithApple };
}
