/*
 * Checks the helpers behind the browser sign-in without any network: the address sent to Google,
 * the random nonce and the reading of the final redirect. Expected values are written out in full,
 * so a change of parameter order, encoding or parsing fails a comparison. The nonce tests feed
 * chosen bytes to pin down the mapping, and use the default source to check freshness.
 */
import { buildAuthorizationUrl, createNonce, parseGoogleRedirect } from './googleOAuthUrl';

// The phone's secure source is a native module; the system's own source stands in for it.
jest.mock('expo-crypto', () => ({
  // Loads node:crypto inside the function because jest lifts jest.mock above the imports, where
  // imported names are not yet ready.
  getRandomValues: <T extends Uint8Array>(bytes: T): T =>
    jest
      .requireActual<typeof import('node:crypto')>('node:crypto')
      .webcrypto.getRandomValues(bytes),
}));

describe('buildAuthorizationUrl', () => {
  it('writes the parameters in order, each encoded as a URI component', () => {
    const url = buildAuthorizationUrl({
      authOrigin: 'https://accounts.google.com',
      clientId: '123-abc.apps.googleusercontent.com',
      redirectUri: 'https://quentilo.example/api/v1/auth/google/callback',
      returnUrl: 'quentilo://oauth',
      nonce: 'k3j9x0a1b2c3d',
    });

    expect(url).toBe(
      'https://accounts.google.com/o/oauth2/v2/auth' +
        '?client_id=123-abc.apps.googleusercontent.com' +
        '&redirect_uri=https%3A%2F%2Fquentilo.example%2Fapi%2Fv1%2Fauth%2Fgoogle%2Fcallback' +
        '&response_type=id_token%20token&scope=openid%20profile%20email' +
        '&state=%7B%22returnUrl%22%3A%22quentilo%3A%2F%2Foauth%22%7D' +
        '&nonce=k3j9x0a1b2c3d' +
        '&prompt=select_account',
    );
    // What the callback page reads back out of the state.
    expect(JSON.parse(new URL(url).searchParams.get('state') ?? '')).toEqual({
      returnUrl: 'quentilo://oauth',
    });
  });
});

describe('createNonce', () => {
  // Hands out the given bytes in order, as many as each call asks for.
  const bytesOf = (...bytes: number[]) => {
    // Works on a copy and takes bytes from its front. Once it runs dry it returns empty arrays, on
    // which createNonce would loop forever, so each list must hold enough usable bytes.
    const queue = [...bytes];
    return (count: number) => Uint8Array.from(queue.splice(0, count));
  };

  // In the second row 35 gives "z", 36 wraps to "0", and 71 and 251 both leave 35, so "z" again.
  // In the third row the first draw of 13 loses 252 and 255 and yields 11 digits; the second draw
  // asks for the remaining 2.
  it.each([
    ['the lowest bytes', bytesOf(...Array(13).fill(0)), '0000000000000'],
    ['each byte modulo 36', bytesOf(35, 36, 71, 251, ...Array(9).fill(10)), 'z0zzaaaaaaaaa'],
    // 252 to 255 would make the first four digits likelier than the rest.
    ['bytes from 252 up drawn again', bytesOf(252, 255, ...Array(13).fill(1)), '1111111111111'],
  ])('maps %s onto base-36 digits', (_case, randomBytes, nonce) => {
    expect(createNonce(randomBytes)).toBe(nonce);
  });

  it('is fresh for each attempt and never asks Math.random', () => {
    const random = jest.spyOn(Math, 'random');
    // The set drops duplicates, so a size of 20 means that all the nonces differ.
    const nonces = new Set(Array.from({ length: 20 }, () => createNonce()));
    expect(nonces.size).toBe(20);
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-z]{13}$/);
    expect(random).not.toHaveBeenCalled();
    random.mockRestore();
  });
});

describe('parseGoogleRedirect', () => {
  it.each([
    [
      'both tokens in the fragment',
      'quentilo://oauth#id_token=eyJ.a.b&access_token=ya29.x&token_type=Bearer',
      { idToken: 'eyJ.a.b', accessToken: 'ya29.x' },
    ],
    [
      'a token in the query',
      'https://app.example/oauth?access_token=ya29.x',
      { accessToken: 'ya29.x' },
    ],
    [
      'values URL-decoded',
      'quentilo://oauth#error=access%20denied&id_token=a%2Eb%2Bc',
      { idToken: 'a.b+c', error: 'access denied' },
    ],
    [
      'an empty value counts as absent',
      'quentilo://oauth#id_token=&access_token=ya29',
      { accessToken: 'ya29' },
    ],
    [
      'only whole names after a separator',
      'quentilo://oauth?xid_token=1&error_description=bad&state=%7B%7D',
      {},
    ],
    [
      'a value runs to the next "&" only',
      'quentilo://oauth?error=a#b&id_token=t',
      { error: 'a#b', idToken: 't' },
    ],
    ['nothing', 'quentilo://oauth', {}],
  ])('%s', (_case, url, expected) => {
    // toEqual ignores properties that are undefined, so the rows list only the values found,
    // although the parser returns all three keys.
    expect(parseGoogleRedirect(url)).toEqual(expected);
  });
});
