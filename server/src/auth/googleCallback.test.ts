import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../test/helper.ts';
import { callbackPage } from './callbackPage.ts';
import { isAllowedReturnUrl, type ReturnUrlPolicy } from './returnUrls.ts';

const CALLBACK = '/api/v1/auth/google/callback';

interface PageRun {
  /** Where location.replace sent the browser; undefined when it stayed. */
  readonly redirectedTo: string | undefined;
  readonly refusalShown: boolean;
}

function parts(page: string) {
  const policy = /<script type="application\/json" id="oauth-policy">([^<]*)<\/script>/.exec(page);
  const script = /<script>([\s\S]*?)<\/script>/.exec(page);
  if (!policy?.[1] || !script?.[1]) throw new Error('the page lacks its policy or script');
  return { policyJson: policy[1], script: script[1] };
}

/** Runs the page's script as a browser would, with a fake location and the page's elements. */
function runPage(page: string, address: { search?: string; hash?: string }): PageRun {
  const { policyJson, script } = parts(page);
  const elements: Record<string, { textContent?: string; hidden?: boolean }> = {
    'oauth-policy': { textContent: policyJson },
    waiting: { hidden: false },
    refused: { hidden: true },
  };
  let redirectedTo: string | undefined;
  runInNewContext(script, {
    document: { getElementById: (id: string) => elements[id] ?? null },
    location: {
      search: address.search ?? '',
      hash: address.hash ?? '',
      replace: (url: string) => {
        redirectedTo = url;
      },
    },
    URL,
    URLSearchParams,
  });
  const refusalShown = elements.refused?.hidden === false && elements.waiting?.hidden === true;
  return { redirectedTo, refusalShown };
}

const stateFor = (returnUrl: unknown) => encodeURIComponent(JSON.stringify({ returnUrl }));

const policy: ReturnUrlPolicy = { prefixes: ['quentilo://'], origin: 'http://127.0.0.1:8080' };
const webPrefix: ReturnUrlPolicy = { prefixes: ['https://app.example'], origin: null };

const returnUrls: [ReturnUrlPolicy, unknown, boolean][] = [
  [policy, 'quentilo://oauth', true],
  [policy, 'http://127.0.0.1:8080/oauth', true],
  [policy, 'http://127.0.0.1:8080.evil.com/x', false],
  [policy, 'http://127.0.0.1:8080@evil.example/oauth', false],
  [policy, 'https://127.0.0.1:8080/oauth', false],
  [policy, 'https://evil.example/oauth', false],
  [policy, 'javascript:alert(1)', false],
  [policy, ' javascript:alert(1)//quentilo://', false],
  [policy, 'quentilo:/oauth', false],
  [policy, 42, false],
  [policy, undefined, false],
  [webPrefix, 'https://app.example/oauth', true],
  [webPrefix, 'https://app.example', true],
  [webPrefix, 'https://app.example?next=1', true],
  [webPrefix, 'https://app.example.evil.com/oauth', false],
  [webPrefix, 'https://app.example@evil.com/oauth', false],
  [webPrefix, 'https://app.example:8443/oauth', false],
  [webPrefix, 'http://127.0.0.1:8080/oauth', false],
];

describe('the return-address rule', () => {
  it.each(returnUrls)('under %o allows %o: %s', (rules, returnUrl, allowed) => {
    expect(isAllowedReturnUrl(returnUrl, rules)).toBe(allowed);
  });

  it.each(returnUrls)(
    'is what the page applies: under %o, %o → %s',
    (rules, returnUrl, allowed) => {
      const run = runPage(callbackPage(rules), { hash: `#state=${stateFor(returnUrl)}` });
      expect(run.redirectedTo !== undefined).toBe(allowed);
      expect(run.refusalShown).toBe(!allowed);
    },
  );
});

describe('the Google callback page', () => {
  const t = useTestApp('sqlite', {
    env: { OAUTH_RETURN_URL_PREFIXES: 'quentilo://, exp+quentilo://</script><!--&' },
  });
  const load = (headers: Record<string, string> = {}) =>
    t.app.inject({ url: CALLBACK, headers: { host: '127.0.0.1:8080', ...headers } });

  it('is an uncached page whose one script is the only one its policy lets run', async () => {
    const response = await load();
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    const csp = String(response.headers['content-security-policy']);
    const { script } = parts(response.body);
    const hash = createHash('sha256').update(script).digest('base64');
    expect(csp).toContain(`script-src 'sha256-${hash}'`);
    expect(csp).toContain("default-src 'none'");
    expect(csp).not.toContain('unsafe-inline');
    expect(response.body.match(/<script>/g)).toHaveLength(1);
  });

  it('embeds the allowed prefixes and its own origin as JSON that cannot break out', async () => {
    const { body } = await load();
    const { policyJson } = parts(body);
    expect(policyJson).not.toMatch(/[<>&]/);
    expect(JSON.parse(policyJson)).toEqual({
      prefixes: ['quentilo://', 'exp+quentilo://</script><!--&'],
      origin: 'http://127.0.0.1:8080',
    });
  });

  it('sends both tokens of the fragment on to the app', async () => {
    const fragment = `state=${stateFor('quentilo://oauth')}&access_token=ya29.abc&token_type=Bearer&expires_in=3599&id_token=eyJ.eyJ.sig&authuser=0&prompt=consent`;
    const run = runPage((await load()).body, { hash: `#${fragment}` });
    expect(run).toEqual({ redirectedTo: `quentilo://oauth#${fragment}`, refusalShown: false });
  });

  it('passes on an error that Google put in the query', async () => {
    const run = runPage((await load()).body, {
      search: `?error=access_denied&state=${stateFor('http://127.0.0.1:8080/oauth')}`,
    });
    expect(run.redirectedTo).toBe('http://127.0.0.1:8080/oauth#error=access_denied');
  });

  it.each([
    ['a foreign return address', `#state=${stateFor('https://evil.example/oauth')}&id_token=x`],
    ['no state', '#id_token=x&access_token=y'],
    ['a state that is no JSON', '#state=%7Bnot-json&id_token=x'],
    ['a state without returnUrl', `#state=${encodeURIComponent('{"next":"quentilo://oauth"}')}`],
  ])('stays and says the address is invalid for %s', async (_name, hash) => {
    const page = (await load()).body;
    expect(page).toContain('Địa chỉ quay lại không hợp lệ');
    expect(runPage(page, { hash })).toEqual({ redirectedTo: undefined, refusalShown: true });
  });
});

describe.each([
  ['the request host', {}, { host: 'localhost:18765' }, 'http://localhost:18765'],
  [
    'forwarded headers it was told to trust',
    { TRUST_PROXY: 'true' },
    { host: '127.0.0.1:8080', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'so.example.vn' },
    'https://so.example.vn',
  ],
  [
    'the request host, not untrusted forwarded headers',
    {},
    { host: '127.0.0.1:8080', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'evil.example' },
    'http://127.0.0.1:8080',
  ],
  [
    'PUBLIC_ORIGIN over the request',
    { PUBLIC_ORIGIN: 'https://ledger.example.com' },
    { host: 'evil.example' },
    'https://ledger.example.com',
  ],
  ['nothing for a host that is no host', {}, { host: 'a@b/c' }, null],
])('the own origin of the callback page is %s', (_name, env, headers, origin) => {
  const t = useTestApp('sqlite', { env });

  it(`is ${String(origin)}`, async () => {
    const response = await t.app.inject({ url: CALLBACK, headers });
    expect(JSON.parse(parts(response.body).policyJson).origin).toBe(origin);
  });
});
