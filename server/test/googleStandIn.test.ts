import { runInNewContext } from 'node:vm';
import { decodeJwt } from 'jose';
import { afterAll, describe, expect, it } from 'vitest';
import { startGoogleStandIn } from './googleStandIn.ts';
import { useTestApp } from './helper.ts';

/**
 * Started while the module loads and not in a beforeAll, because the describe body below reads
 * google.serviceEnv while the tests are still being collected.
 */
const google = await startGoogleStandIn();
afterAll(() => google.close());

/**
 * The test never connects to this address: redirects are not followed, and the callback page is
 * fetched by injection with a matching host header.
 */
const SERVICE = 'http://127.0.0.1:8080';
const REDIRECT_URI = `${SERVICE}/api/v1/auth/google/callback`;
const RETURN_URL = 'quentilo://oauth';
const NONCE = 'k3j9x0a1b2c3d';

/** The authorization address exactly as the app writes it. */
function authorizationUrl(clientId = google.clientId): string {
  const state = encodeURIComponent(JSON.stringify({ returnUrl: RETURN_URL }));
  return (
    `${google.authorizeUrl}?client_id=${encodeURIComponent(clientId)}` +
    `&redirect_uri=${encodeURIComponent(REDIRECT_URI)}` +
    '&response_type=id_token%20token&scope=openid%20profile%20email' +
    `&state=${state}&nonce=${NONCE}&prompt=select_account`
  );
}

/** The chooser form's fields as a browser would submit them, plus what the person typed. */
function formOf(page: string, typed: Record<string, string>): URLSearchParams {
  const form = new URLSearchParams();
  // The pattern relies on the exact attribute order and double quotes of the page. Hidden inputs
  // written in another way would be missed without an error.
  for (const match of page.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
    // The ampersand is decoded last, so "&amp;quot;" comes out as the text "&quot;" and is not
    // decoded twice into a quotation mark.
    const value = (match[2] ?? '').replaceAll('&quot;', '"').replaceAll('&amp;', '&');
    form.set(match[1] ?? '', value);
  }
  // Typed values are set after the hidden ones and replace a field of the same name.
  for (const [name, value] of Object.entries(typed)) form.set(name, value);
  return form;
}

async function submit(form: URLSearchParams, method: 'GET' | 'POST' = 'POST') {
  const approve = `${google.url}/o/oauth2/v2/auth/approve`;
  // With redirect "manual" the 302 and its Location can be examined; fetch would otherwise go on
  // to the callback address.
  return method === 'POST'
    ? fetch(approve, { method, body: form, redirect: 'manual' })
    : fetch(`${approve}?${form}`, { redirect: 'manual' });
}

/** The callback page's script, run on the address Google redirected to. */
function followCallback(page: string, location: string): string | undefined {
  const policyJson = /id="oauth-policy">([^<]*)</.exec(page)?.[1] ?? '';
  const script = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
  const url = new URL(location);
  let replaced: string | undefined;
  const elements: Record<string, object> = {
    'oauth-policy': { textContent: policyJson },
    waiting: {},
    refused: {},
  };
  runInNewContext(script, {
    document: { getElementById: (id: string) => elements[id] },
    location: { search: url.search, hash: url.hash, replace: (to: string) => (replaced = to) },
    URL,
    URLSearchParams,
  });
  return replaced;
}

describe('the Google stand-in', () => {
  const t = useTestApp('sqlite', { env: google.serviceEnv });

  it.each(['POST', 'GET'] as const)(
    'runs the browser flow end to end (%s approve): chooser, callback page, sign-in',
    async (method) => {
      const chooser = await fetch(authorizationUrl());
      expect(chooser.status).toBe(200);
      const page = await chooser.text();
      expect(page).toContain('<label for="email">Email</label>');
      expect(page).toContain('name="email"');
      expect(page).toContain('>Tiếp tục</button>');

      // Each method gets its own address, luong.post or luong.get, so the second run does not meet
      // the first one's account.
      const email = `luong.${method.toLowerCase()}@example.com`;
      const approved = await submit(formOf(page, { email, name: 'Lương Thảo' }), method);
      expect(approved.status).toBe(302);
      const location = approved.headers.get('location') ?? '';
      expect(location.startsWith(`${REDIRECT_URI}#state=`)).toBe(true);
      // slice(1) drops the "#", which would otherwise become part of the first parameter's name.
      const fragment = new URLSearchParams(new URL(location).hash.slice(1));
      expect(JSON.parse(fragment.get('state') ?? '')).toEqual({ returnUrl: RETURN_URL });
      expect(Object.fromEntries(fragment)).toMatchObject({
        token_type: 'Bearer',
        expires_in: '3599',
        authuser: '0',
        prompt: 'consent',
      });
      const idToken = fragment.get('id_token') ?? '';
      expect(decodeJwt(idToken)).toMatchObject({
        iss: 'https://accounts.google.com',
        aud: google.clientId,
        sub: google.subjectFor(email),
        email,
        email_verified: true,
        name: 'Lương Thảo',
        nonce: NONCE,
      });

      const callback = await t.app.inject({
        url: '/api/v1/auth/google/callback',
        headers: { host: '127.0.0.1:8080' },
      });
      const final = followCallback(callback.body, location);
      // The callback must pass the fragment on unchanged, to the return address carried inside
      // state.
      expect(final).toBe(`${RETURN_URL}${new URL(location).hash}`);

      const signIn = (token: string) =>
        t.app.inject({ method: 'POST', url: '/api/v1/auth/google', body: { id_token: token } });
      const byIdToken = await signIn(idToken);
      expect(byIdToken.statusCode).toBe(200);
      expect(byIdToken.json().user).toMatchObject({ email, full_name: 'Lương Thảo' });
      // The access token travels in the same id_token field as before and has to lead to the same
      // user.
      const byAccessToken = await signIn(fragment.get('access_token') ?? '');
      expect(byAccessToken.json().user.id).toBe(byIdToken.json().user.id);
    },
  );

  it('sends a cancelled choice back as access_denied with the state', async () => {
    const page = await (await fetch(authorizationUrl())).text();
    const cancelled = await submit(formOf(page, { decision: 'cancel' }));
    expect(cancelled.status).toBe(302);
    const state = encodeURIComponent(JSON.stringify({ returnUrl: RETURN_URL }));
    // The whole address is compared, so a token added to a cancelled answer would fail the test.
    expect(cancelled.headers.get('location')).toBe(
      `${REDIRECT_URI}#error=access_denied&state=${state}`,
    );
  });

  it('refuses an unknown client as Google does', async () => {
    const response = await fetch(authorizationUrl('someone-else.apps.googleusercontent.com'));
    expect(response.status).toBe(401);
    expect(await response.text()).toContain('Error 401: invalid_client');
  });

  it('describes its access tokens in token-info and refuses unknown ones', async () => {
    const token = google.issueAccessToken({ email: 'info@example.com' });
    const known = await fetch(`${google.tokenInfoUrl}?access_token=${token}`);
    // Token-info gives email_verified as the string "true", while the ID token above holds a
    // boolean. The pattern accepts 3500 to 3599 seconds, which leaves room for time passing since
    // the token was issued.
    expect(await known.json()).toMatchObject({
      aud: google.clientId,
      azp: google.clientId,
      sub: google.subjectFor('info@example.com'),
      email: 'info@example.com',
      email_verified: 'true',
      expires_in: expect.stringMatching(/^35\d\d$/),
    });
    const unknown = await fetch(`${google.tokenInfoUrl}?access_token=ya29.unknown`);
    expect(unknown.status).toBe(400);
    expect(await unknown.json()).toMatchObject({ error_description: 'Invalid Value' });
  });
});
