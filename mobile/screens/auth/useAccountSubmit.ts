import { useState } from 'react';
import type { AuthResponse } from '../../services/authTypes';
import { serviceDetail } from '../../services/failureText';
import { toast } from '../../utils/toast';
import type { SignInTexts } from './signInRules';

export interface AccountSubmit {
  busy: boolean;
  // Sends the request; a refusal is told with the service's own words and keeps the form as it is.
  submit: (request: () => Promise<AuthResponse>, texts: SignInTexts) => Promise<void>;
}

// The e-mail form's submission: busy while the request runs, and free again before the greeting,
// since the shell replaces the screen on success.
export function useAccountSubmit(onSuccess: (body: AuthResponse) => void): AccountSubmit {
  const [busy, setBusy] = useState(false);

  const submit = async (request: () => Promise<AuthResponse>, texts: SignInTexts) => {
    setBusy(true);
    let body: AuthResponse;
    try {
      body = await request();
    } catch (error) {
      toast.error(serviceDetail(error) ?? texts.fallbackError, texts.errorTitle);
      return;
    } finally {
      setBusy(false);
    }
    toast.success(texts.greeting(body), texts.successTitle);
    onSuccess(body);
  };

  return { busy, submit };
}
