/** Where the Google callback page may send the browser on to, with the tokens. */
export interface ReturnUrlPolicy {
  /** Allowed address beginnings, such as "quentilo://". */
  readonly prefixes: readonly string[];
  /** The service's own origin; null when it cannot be told. */
  readonly origin: string | null;
}

function parsed(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

const isWeb = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

/**
 * A prefix must end where a part of the address ends, so "http://host:8080" admits
 * "http://host:8080/oauth" but not "http://host:8080.evil.com" or "http://host:8080@evil.com".
 */
function matchesPrefix(returnUrl: string, prefix: string): boolean {
  if (!prefix || !returnUrl.startsWith(prefix)) return false;
  const rest = returnUrl.slice(prefix.length);
  return /[/:?#]$/.test(prefix) || rest === '' || /^[/?#]/.test(rest);
}

/**
 * The rule the callback page's script applies before it redirects (the server never sees the
 * fragment that carries the tokens); the page's copy of it is tested against this one.
 */
export function isAllowedReturnUrl(returnUrl: unknown, policy: ReturnUrlPolicy): boolean {
  if (typeof returnUrl !== 'string') return false;
  const url = parsed(returnUrl);
  if (!url) return false;
  if (policy.origin !== null && isWeb(url) && url.origin === policy.origin) return true;
  return policy.prefixes.some((prefix) => matchesPrefix(returnUrl, prefix));
}

/**
 * The origin the browser sees: PUBLIC_ORIGIN when set, else the request's own scheme and host
 * (taken from the proxy's headers only when TRUST_PROXY says so).
 */
export function ownOrigin(
  publicOrigin: string | undefined,
  request: { readonly protocol: string; readonly host: string },
): string | null {
  if (publicOrigin !== undefined) return publicOrigin;
  // A Host header is the client's text: only a plain host[:port] can name an origin.
  if (!/^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i.test(request.host)) return null;
  const url = parsed(`${request.protocol}://${request.host}`);
  return url && isWeb(url) ? url.origin : null;
}
