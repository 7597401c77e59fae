import { GUEST_EMAIL } from '../config/buildSettings';
import type { User } from '../services/authTypes';

export const GUEST_FULL_NAME = 'Khách trải nghiệm';

// Held in memory only: no id, no token, nothing stored, so a guest session ends with the process.
export function createGuestUser(): User {
  return { full_name: GUEST_FULL_NAME, email: GUEST_EMAIL };
}
