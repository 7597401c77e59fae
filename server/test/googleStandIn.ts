/*
 * Runs an HTTP server on loopback that plays Google's part in a sign-in: it publishes a signing
 * key, shows an account form, redirects back with tokens in the URL fragment and describes the
 * access tokens it issued. `startGoogleStandIn` creates the key pair and the token map, and its
 * nested functions share them as closures, so this state belongs to one started server. In the
 * browser flow the authorize page carries the request's parameters in hidden fields to `approve`,
 * which checks them again before issuing anything. Tests can skip the pages and call `signIdToken`
 * or `issueAccessToken` directly.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, exportJWK, generateKeyPair, type JWTPayload } from 'jose';

/**
 * A local Google for tests and browser journeys: the signing keys, token-info and the browser
 * flow's account chooser, answering as Google does, on 127.0.0.1.
 */

export const DEFAULT_STAND_IN_CLIENT_ID = 'quentilo-e2e.apps.googleusercontent.com';
const ISSUER = 'https://accounts.google.com';
const ID_TOKEN_LIFETIME_SECONDS = 3600;
const ACCESS_TOKEN_LIFETIME_SECONDS = 3599;
const GRANTED_SCOPE =
  'email profile https://www.googleapis.com/auth/userinfo.email https://www.googleapis.com/auth/userinfo.profile openid';
/** Sign-in forms are tiny; anything bigger is not one. */
const FORM_MAX_BYTES = 64 * 1024;

export interface GoogleStandInOptions {
  /** 0 or unset: a free port. */
  readonly port?: number;
  readonly clientId?: string;
}

export interface IdTokenOptions {
  /** The `kid` header; defaults to the published key's. */
  readonly kid?: string;
}

/**
 * What a test may vary about an access token. Only the e-mail is required; `clientId` makes the
 * token belong to another client, and `expiresInSeconds` sets its lifetime.
 */
export interface AccessTokenGrant {
  readonly email: string;
  readonly name?: string;
  readonly clientId?: string;
  readonly emailVerified?: boolean;
  readonly expiresInSeconds?: number;
  readonly scope?: string;
}

export interface GoogleStandIn {
  readonly url: string;
  readonly jwksUrl: string;
  readonly tokenInfoUrl: string;
  readonly authorizeUrl: string;
  readonly clientId: string;
  /** The service's settings that make it trust this stand-in instead of Google. */
  readonly serviceEnv: Readonly<Record<string, string>>;
  /** Google's `sub` for an e-mail: the same every time. */
  subjectFor(email: string): string;
  /**
   * An ID token signed with the published key. Claims default to a verified account of the
   * configured client; an override of `undefined` removes that claim.
   */
  signIdToken(
    claims?: Readonly<Record<string, unknown>>,
    options?: IdTokenOptions,
  ): Promise<string>;
  /** An access token that token-info will describe until it expires. */
  issueAccessToken(grant: AccessTokenGrant): string;
  close(): Promise<void>;
}

/**
 * An issued token with its client already resolved and its expiry as an absolute time in Unix
 * seconds, so token-info can work out the seconds left at the moment it is asked.
 */
interface AccessTokenRecord {
  readonly grant: AccessTokenGrant;
  readonly clientId: string;
  readonly expiresAt: number;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again: `a<b` becomes
 * `a&lt;b`.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

/**
 * Escapes the title but inserts `body` as markup, so callers must escape any request value they
 * put in it.
 */
function sendHtml(response: ServerResponse, status: number, title: string, body: string): void {
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(`<!doctype html>
<html lang="vi">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 28rem; margin: 3rem auto; padding: 0 1rem">
${body}
</body>
</html>
`);
}

/**
 * The title goes in raw because `sendHtml` escapes it; escaping it here too would show entities in
 * the title. The two values placed in the body are escaped here.
 */
function sendGoogleError(response: ServerResponse, status: number, error: string, detail: string) {
  sendHtml(
    response,
    status,
    `Error ${status}: ${error}`,
    `<h1>Access blocked: Authorization Error</h1>
<p>${escapeHtml(detail)}</p>
<p><strong>Error ${status}: ${escapeHtml(error)}</strong></p>`,
  );
}

async function readForm(request: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += buffer.length;
    // Counts bytes before keeping the chunk, so at most 65536 bytes are held. The throw reaches
    // the catch in the server callback, which answers 400 `invalid_request`.
    if (size > FORM_MAX_BYTES) throw new Error('form too large');
    chunks.push(buffer);
  }
  // Decoded only once the chunks are joined, since a multi-byte character such as `ễ` may be split
  // between two of them.
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

/**
 * The request parameters that must survive the step from the chooser page to the approval. One
 * missing here would be lost when the form is posted.
 */
const REQUEST_FIELDS = ['client_id', 'redirect_uri', 'response_type', 'scope', 'state', 'nonce'];

function chooserPage(params: URLSearchParams, message?: string): string {
  const hidden = REQUEST_FIELDS.map((name) => {
    const value = params.get(name);
    // An absent parameter gets no field at all, so `approve` still sees null for it and not an
    // empty string, and leaves out `state` or `nonce` accordingly.
    return value === null
      ? ''
      : `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  }).join('\n');
  const email = escapeHtml(params.get('email') ?? '');
  return `<h1>Chọn tài khoản</h1>
<p>để tiếp tục tới Quentilo</p>
${message ? `<p role="alert">${escapeHtml(message)}</p>` : ''}
<form method="post" action="/o/oauth2/v2/auth/approve">
${hidden}
<p><label for="email">Email</label><br><input id="email" name="email" type="email" value="${email}" required autocomplete="email"></p>
<p><label for="name">Tên</label><br><input id="name" name="name" type="text" autocomplete="name"></p>
<p><button type="submit" name="decision" value="approve">Tiếp tục</button>
<button type="submit" name="decision" value="cancel" formnovalidate>Cancel</button></p>
</form>`;
}

/**
 * Encodes values but not names, so names must be plain. The pairs `error`, `access_denied` and
 * `state`, `a b` give `error=access_denied&state=a%20b`.
 */
function fragment(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

export async function startGoogleStandIn(
  options: GoogleStandInOptions = {},
): Promise<GoogleStandIn> {
  const clientId = options.clientId ?? DEFAULT_STAND_IN_CLIENT_ID;
  // Key id and key pair are new on each start, so a token signed by an earlier instance does not
  // verify against this one's key set.
  const kid = randomBytes(8).toString('hex');
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  const jwks = { keys: [{ ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' }] };
  const accessTokens = new Map<string, AccessTokenRecord>();

  const subjectFor = (email: string) => {
    const digest = createHash('sha256').update(email.trim().toLowerCase()).digest();
    // Google's subjects are decimal numbers of 21 digits.
    return `1${(digest.readBigUInt64BE(0) % 10n ** 20n).toString().padStart(20, '0')}`;
  };

  const signIdToken: GoogleStandIn['signIdToken'] = async (overrides = {}, tokenOptions = {}) => {
    const iat = nowSeconds();
    // The subject follows the overridden e-mail, so tests with different addresses get different
    // accounts. When `email` is overridden with undefined, the claim is dropped but the subject is
    // still that of the default address.
    const email = typeof overrides.email === 'string' ? overrides.email : 'an.nguyen@example.com';
    const defaults: Record<string, unknown> = {
      iss: ISSUER,
      azp: clientId,
      aud: clientId,
      sub: subjectFor(email),
      email,
      email_verified: true,
      name: 'Nguyễn Văn An',
      iat,
      exp: iat + ID_TOKEN_LIFETIME_SECONDS,
    };
    // Overrides are spread last so that they win, and the filter then removes the undefined ones:
    // `{ exp: undefined }` yields a token without `exp`.
    const claims = Object.fromEntries(
      Object.entries({ ...defaults, ...overrides }).filter(([, value]) => value !== undefined),
    );
    // Another `kid` changes only the header; the signature still comes from this instance's
    // private key. That lets a test present a token naming a key absent from the published set.
    return new SignJWT(claims as JWTPayload)
      .setProtectedHeader({ alg: 'RS256', kid: tokenOptions.kid ?? kid, typ: 'JWT' })
      .sign(privateKey);
  };

  const issueAccessToken: GoogleStandIn['issueAccessToken'] = (grant) => {
    const token = `ya29.${randomBytes(48).toString('base64url')}`;
    // Only an unset lifetime falls back to the default. Zero or a negative number is kept and
    // gives a token that token-info already reports as invalid.
    const lifetime = grant.expiresInSeconds ?? ACCESS_TOKEN_LIFETIME_SECONDS;
    accessTokens.set(token, {
      grant,
      clientId: grant.clientId ?? clientId,
      expiresAt: nowSeconds() + lifetime,
    });
    return token;
  };

  function tokenInfo(url: URL, response: ServerResponse): void {
    const record = accessTokens.get(url.searchParams.get('access_token') ?? '');
    const expiresIn = record ? record.expiresAt - nowSeconds() : 0;
    // Missing, unknown and expired tokens all get the same answer. A token counts as expired in
    // the very second of `expiresAt`, when 0 seconds are left.
    if (!record || expiresIn <= 0) {
      sendJson(response, 400, { error: 'invalid_token', error_description: 'Invalid Value' });
      return;
    }
    // Numbers and the verified flag are sent as strings, for example `"3599"` and `"true"`, so a
    // reader must not expect JSON numbers or booleans here.
    sendJson(response, 200, {
      azp: record.clientId,
      aud: record.clientId,
      sub: subjectFor(record.grant.email),
      scope: record.grant.scope ?? GRANTED_SCOPE,
      exp: String(record.expiresAt),
      expires_in: String(expiresIn),
      email: record.grant.email,
      email_verified: String(record.grant.emailVerified ?? true),
      access_type: 'online',
    });
  }

  /** Google refuses before showing anything when the client or its redirect is wrong. */
  function refusedRequest(params: URLSearchParams, response: ServerResponse): boolean {
    // Returns true once it has written the error page, and the caller must then send nothing more.
    // The client is checked first, so a request wrong in both respects gets the 401.
    if (params.get('client_id') !== clientId) {
      sendGoogleError(response, 401, 'invalid_client', 'The OAuth client was not found.');
      return true;
    }
    let redirect: URL | undefined;
    try {
      // A missing or relative URI makes the constructor throw, which leads to the same 400 as a
      // scheme other than http or https.
      redirect = new URL(params.get('redirect_uri') ?? '');
    } catch {
      redirect = undefined;
    }
    if (!redirect || (redirect.protocol !== 'http:' && redirect.protocol !== 'https:')) {
      sendGoogleError(response, 400, 'redirect_uri_mismatch', 'The redirect URI is not valid.');
      return true;
    }
    return false;
  }

  async function approve(params: URLSearchParams, response: ServerResponse): Promise<void> {
    if (refusedRequest(params, response)) return;
    const redirectUri = params.get('redirect_uri') ?? '';
    const state = params.get('state');
    const withState: [string, string][] = state === null ? [] : [['state', state]];
    // Cancelling is handled before the e-mail is looked at, because the cancel button submits the
    // form without validation and the field may be empty.
    if (params.get('decision') === 'cancel') {
      response.writeHead(302, {
        location: `${redirectUri}#${fragment([['error', 'access_denied'], ...withState])}`,
      });
      response.end();
      return;
    }
    const email = params.get('email')?.trim() ?? '';
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) {
      // Shows the form again with the same parameters, so the hidden fields and the typed e-mail
      // survive and the user can correct it.
      sendHtml(response, 400, 'Đăng nhập - Google', chooserPage(params, 'Hãy nhập email hợp lệ'));
      return;
    }
    const name = params.get('name')?.trim() || email.split('@')[0] || email;
    // The response type is a space-separated list, so `token id_token` yields both tokens and
    // `id_token` alone yields no access token.
    const types = (params.get('response_type') ?? '').split(' ');
    const pairs: [string, string][] = [...withState];
    if (types.includes('token')) {
      pairs.push(
        ['access_token', issueAccessToken({ email, name })],
        ['token_type', 'Bearer'],
        ['expires_in', String(ACCESS_TOKEN_LIFETIME_SECONDS)],
        ['scope', GRANTED_SCOPE],
      );
    }
    if (types.includes('id_token')) {
      const nonce = params.get('nonce');
      // A null nonce becomes undefined, which `signIdToken` drops, so the claim is present only
      // when the request carried one.
      pairs.push(['id_token', await signIdToken({ email, name, nonce: nonce ?? undefined })]);
    }
    pairs.push(['authuser', '0'], ['prompt', 'consent']);
    response.writeHead(302, { location: `${redirectUri}#${fragment(pairs)}` });
    response.end();
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // `request.url` holds just the path and query, so a dummy base is needed to parse it. Routes
    // then match on method and path, without the query.
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const route = `${request.method ?? 'GET'} ${url.pathname}`;
    switch (route) {
      case 'GET /oauth2/v3/certs':
        sendJson(response, 200, jwks);
        return;
      case 'GET /tokeninfo':
        tokenInfo(url, response);
        return;
      case 'GET /o/oauth2/v2/auth':
        if (!refusedRequest(url.searchParams, response)) {
          sendHtml(response, 200, 'Đăng nhập - Google', chooserPage(url.searchParams));
        }
        return;
      case 'GET /o/oauth2/v2/auth/approve':
        await approve(url.searchParams, response);
        return;
      case 'POST /o/oauth2/v2/auth/approve':
        await approve(await readForm(request), response);
        return;
      default:
        sendJson(response, 404, { error: 'not_found' });
    }
  }

  const server = createServer((request, response) => {
    // Without this catch a failed handler would be an unhandled rejection and leave the request
    // open. Once headers are out the status can't change, so the response is just ended.
    handle(request, response).catch(() => {
      if (!response.headersSent) sendJson(response, 400, { error: 'invalid_request' });
      else response.end();
    });
  });
  // Waits until the socket is bound, and rejects if the port is taken. With port 0 the real number
  // is known only after this, which is why the URLs are built below.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;

  return {
    url: base,
    jwksUrl: `${base}/oauth2/v3/certs`,
    tokenInfoUrl: `${base}/tokeninfo`,
    authorizeUrl: `${base}/o/oauth2/v2/auth`,
    clientId,
    serviceEnv: {
      GOOGLE_CLIENT_IDS: clientId,
      GOOGLE_JWKS_URL: `${base}/oauth2/v3/certs`,
      GOOGLE_TOKENINFO_URL: `${base}/tokeninfo`,
    },
    subjectFor,
    signIdToken,
    issueAccessToken,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `close` waits for open connections, so a browser's kept-alive one could hold it up; they
        // are dropped first.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
