import { hash } from 'node:crypto';

/** Enough for every session active at once on an instance; the oldest are checked afresh. */
const MAX_TOKENS = 10_000;

interface Checked<Claims> {
  readonly claims: Claims;
  /** Epoch seconds: the token's own expiry, after which it opens nothing. */
  readonly expiresAt: number;
}

/**
 * Tokens whose signature and claims were already checked, so a session's next request skips the
 * signature check. Kept by their SHA-256, never as the bearer text; only tokens that passed the
 * full check get in, and each one still expires when it says.
 */
export class VerifiedTokens<Claims> {
  readonly #checked = new Map<string, Checked<Claims>>();

  constructor(readonly maxTokens = MAX_TOKENS) {}

  // One-shot: no hash object is made and thrown away for every request.
  static keyOf(token: string): string {
    return hash('sha256', token, 'base64');
  }

  get(key: string, nowSeconds: number): Claims | undefined {
    const checked = this.#checked.get(key);
    if (!checked) return undefined;
    if (nowSeconds >= checked.expiresAt) {
      this.#checked.delete(key);
      return undefined;
    }
    return checked.claims;
  }

  add(key: string, claims: Claims, expiresAt: number): void {
    if (this.#checked.size >= this.maxTokens) {
      const oldest = this.#checked.keys().next();
      if (!oldest.done) this.#checked.delete(oldest.value);
    }
    this.#checked.set(key, { claims, expiresAt });
  }
}
