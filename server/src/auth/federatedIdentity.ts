/** The providers that vouch for an account instead of a password. */
export type FederatedProvider = 'google' | 'apple';

/** Who the provider says signed in: only this decides the account. */
export interface FederatedIdentity {
  readonly provider: FederatedProvider;
  /** The provider's stable, never reused identifier of the person. */
  readonly subject: string;
  /** Set only when the provider has verified it. */
  readonly email: string | undefined;
  readonly name: string | undefined;
}

/** A claim as trimmed text, or undefined when it is missing, blank or not text. */
export function textClaim(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() ? value.trim() : undefined;
}
