/*
 * Checks how the web app is served: which paths get the page, how long files may be cached, which
 * compressed copy is sent and which security headers go along. The groups that need a build write
 * a small one to a temporary folder and pass it as WEB_DIR. The files are written before
 * useTestApp is called, because registerWebApp looks for index.html once, while the app is being
 * set up. Requests go through inject, so no port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { useTestApp } from '../../test/helper.ts';

const INDEX_HTML = '<!doctype html><title>app</title><div id="root"></div>';
/**
 * A browser's page request. Without text/html in Accept, isAppPage refuses the path and a deep
 * link gets the JSON 404.
 */
const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

/** What every answer of the web app must carry, over plain HTTP. */
function expectSecurityHeaders(response: LightMyRequestResponse): void {
  const csp = String(response.headers['content-security-policy']);
  // Maps each directive to its list of sources, so "script-src 'self'" becomes script-src with one
  // entry. The exact comparisons below then fail on an added source as well as on a lost one.
  const directives = new Map(
    csp.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  expect(directives.get('script-src')).toEqual(["'self'"]);
  expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
  // Searches the whole policy, so a wildcard in a directive not compared above fails too.
  expect(csp).not.toMatch(/unsafe-eval|\*/);
  expect(response.headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'permissions-policy': expect.stringContaining('camera=(self)'),
  });
  // This makes the helper unfit for requests that the app takes as HTTPS.
  expect(response.headers['strict-transport-security']).toBeUndefined();
}

describe('the web build', () => {
  const webDir = mkdtempSync(join(tmpdir(), 'quentilo-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), INDEX_HTML);
  // The folder, not the hash in the name, is what cacheControlFor goes by: the first two parts
  // must be _expo and static.
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'web', 'index-3f2a.js'), 'console.log(1)');
  writeFileSync(join(webDir, 'favicon.ico'), 'icon');
  writeFileSync(join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(webDir, 'manifest.webmanifest'), '{"name":"Quentilo"}');
  writeFileSync(join(webDir, '.build-stamp'), 'sources-hash');
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));

  const t = useTestApp('sqlite', { env: { WEB_DIR: webDir } });

  // "/" is answered by the static plugin, while the other two match no file and reach the
  // not-found handler. Both ways must give the same page.
  it.each(['/', '/account', '/transactions/2025-03'])(
    'answers the app page %s with index.html, never cached',
    async (url) => {
      const response = await t.app.inject({ url, headers: html });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.body).toBe(INDEX_HTML);
    },
  );

  it('lets browsers keep hashed bundles', async () => {
    const response = await t.app.inject({ url: '/_expo/static/js/web/index-3f2a.js' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Its name carries no hash, so a new icon would stay unseen if this were cached for good.
    const icon = await t.app.inject({ url: '/favicon.ico' });
    expect(icon.headers['cache-control']).toBe('no-cache');
  });

  // A worker or manifest kept by the browser's cache would hold back every new version.
  it.each([
    ['/sw.js', /^application\/javascript|^text\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('serves %s revalidated, as what it is, under the policy', async (url, type) => {
    const response = await t.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.headers['cache-control']).toBe('no-cache');
    expectSecurityHeaders(response);
  });

  // The headers are set in two places: the hook around the static files and the not-found handler.
  // The missing file still matches the static route, so its 404 gets them from the hook.
  it.each([
    ['the app', '/', html],
    ['a deep link', '/transactions/2025-03?tab=1', html],
    ['the bundle', '/_expo/static/js/web/index-3f2a.js', {}],
    ['a static file', '/favicon.ico', {}],
    ['a missing file', '/missing.png', { accept: 'image/png' }],
  ])('sends %s with the security headers', async (_name, url, headers) => {
    expectSecurityHeaders(await t.app.inject({ url, headers }));
  });

  it('keeps the headers of its own pages and of the service', async () => {
    const privacy = await t.app.inject({ url: '/privacy-policy', headers: html });
    expect(privacy.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    // The hook lives in a context of its own; this would show it leaking to the service's routes.
    const api = await t.app.inject({ url: '/api/v1/health' });
    expect(api.headers['content-security-policy']).toBeUndefined();
  });

  // The rows fail for different reasons: "/api" equals a service prefix without its slash, the
  // image request does not accept HTML, the stamp exists but is a dotfile, and POST is no page
  // request.
  it.each([
    ['GET', '/api/v1/khong-co', html],
    ['GET', '/api', html],
    ['GET', '/uploads/anh.jpg', html],
    ['GET', '/missing.png', { accept: 'image/png' }],
    ['GET', '/.build-stamp', {}],
    ['POST', '/account', html],
  ])('keeps %s %s a JSON 404', async (method, url, headers) => {
    const response = await t.app.inject({ method: method as 'GET' | 'POST', url, headers });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ detail: 'Không tìm thấy đường dẫn yêu cầu' });
  });
});

describe('the prepared compressed copies', () => {
  const webDir = mkdtempSync(join(tmpdir(), 'quentilo-web-'));
  const bundleDir = join(webDir, '_expo', 'static', 'js', 'web');
  mkdirSync(bundleDir, { recursive: true });
  // 200 lines of 25 bytes make 5000, repetitive enough that both compressed copies come out far
  // smaller.
  const bundle = `${'console.log("Quentilo");\n'.repeat(200)}`;
  const files: Record<string, string> = {
    [join(bundleDir, 'index-3f2a.js')]: bundle,
    [join(webDir, 'index.html')]: INDEX_HTML,
  };
  for (const [file, text] of Object.entries(files)) writeFileSync(file, text);
  writeFileSync(join(bundleDir, 'index-3f2a.js.br'), brotliCompressSync(bundle));
  writeFileSync(join(bundleDir, 'index-3f2a.js.gz'), gzipSync(bundle));
  // The build leaves out a copy that would not be smaller: the page has gzip only.
  writeFileSync(join(webDir, 'index.html.gz'), gzipSync(INDEX_HTML));
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));

  const t = useTestApp('sqlite', { env: { WEB_DIR: webDir } });
  // Keyed by the expected encoding, so one test body can restore the bundle in every case.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  // In the first row br wins although gzip is listed before it: neither has a q value, so the
  // server's preference decides. In the second, q=0 rules br out.
  it.each([
    ['brotli first', 'gzip, deflate, br, zstd', 'br'],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['gzip for a "*"', '*', 'gzip'],
    ['the file itself to a client asking for neither', 'identity', 'identity'],
    ['the file itself without the header', undefined, 'identity'],
  ])('sends the bundle: %s', async (_name, acceptEncoding, encoding) => {
    const response = await t.app.inject({
      url: '/_expo/static/js/web/index-3f2a.js',
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
    expect(response.statusCode).toBe(200);
    // An uncompressed answer carries no Content-Encoding at all, rather than the word "identity".
    expect(response.headers['content-encoding']).toBe(
      encoding === 'identity' ? undefined : encoding,
    );
    expect(response.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    // The bundle may sit in shared caches for a year; without Vary, one could hand a brotli copy
    // to a client that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length must be that of the bytes sent, not the 5000 of the original.
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    expect(decoders[encoding]?.(response.rawPayload).toString()).toBe(bundle);
  });

  it.each(['/', '/account'])(
    'answers %s with the page compressed as well as the build allows',
    async (url) => {
      const response = await t.app.inject({
        url,
        headers: { ...html, 'accept-encoding': 'br, gzip' },
      });
      expect(response.statusCode).toBe(200);
      // The client accepts br, but no index.html.br exists, so gzip is the best left.
      expect(response.headers['content-encoding']).toBe('gzip');
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(gunzipSync(response.rawPayload).toString()).toBe(INDEX_HTML);
    },
  );
});

describe('without a web build', () => {
  const t = useTestApp('sqlite');

  it('explains at "/" that the web app is not built yet', async () => {
    const response = await t.app.inject({ url: '/', headers: html });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('ứng dụng web chưa được build');
    expectSecurityHeaders(response);
    // Even a request that accepts HTML gets a 404 here, not the explaining page with its 200.
    const api = await t.app.inject({ url: '/api/v1/khong-co', headers: html });
    expect(api.statusCode).toBe(404);
  });
});

// Columns are the name, TRUST_PROXY, the forwarded protocol and whether the header is expected.
// Only a trusted proxy reporting https leads to it.
describe.each([
  ['behind a trusted proxy, over HTTPS', 'true', 'https', true],
  ['behind a trusted proxy, over HTTP', 'true', 'http', false],
  // Anyone can send the header: without a trusted proxy it says nothing about the connection.
  ['reached directly, claiming HTTPS', 'false', 'https', false],
])('Strict-Transport-Security %s', (_name, trustProxy, proto, sent) => {
  const webDir = mkdtempSync(join(tmpdir(), 'quentilo-web-'));
  writeFileSync(join(webDir, 'index.html'), INDEX_HTML);
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));
  const t = useTestApp('sqlite', { env: { WEB_DIR: webDir, TRUST_PROXY: trustProxy } });

  it.each(['/', '/account'])(`is ${sent ? '' : 'not '}sent for %s`, async (url) => {
    const response = await t.app.inject({
      url,
      headers: { ...html, 'x-forwarded-proto': proto },
    });
    expect(response.statusCode).toBe(200);
    // 31536000 seconds are 365 days.
    expect(response.headers['strict-transport-security']).toBe(
      sent ? 'max-age=31536000' : undefined,
    );
  });
});
