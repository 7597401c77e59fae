import { getRandomValues } from 'expo-crypto';

// Cryptographically secure bytes from the phone's system source, for values that must not be
// guessable.
export function secureRandomBytes(count: number): Uint8Array {
  return getRandomValues(new Uint8Array(count));
}
