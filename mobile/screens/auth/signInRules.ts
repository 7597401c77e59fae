import type { AuthResponse } from '../../services/authTypes';

// A toast's title and text, as the sign-in screens' checks and outcomes produce them.
export interface ToastText {
  title: string;
  message: string;
}

// What a screen says about one way of signing in: its greeting on success, its failure otherwise.
export interface SignInTexts {
  successTitle: string;
  greeting: (body: AuthResponse) => string;
  fallbackError: string;
  errorTitle: string;
}

// The service compares addresses as sent, so both screens send them in one form.
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

// The signed-in account's name for a greeting, or the fallback when the body names nobody.
export function greetingName(body: AuthResponse | null | undefined, fallback: string): string {
  const user = body?.user;
  const name = user?.full_name || user?.fullName;
  return name ? name : fallback;
}
