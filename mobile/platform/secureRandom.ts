// Cryptographically secure bytes from the browser, for values that must not be guessable.
export function secureRandomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}
