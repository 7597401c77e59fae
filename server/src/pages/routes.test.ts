/*
 * Sends requests to the app through Fastify's inject, with no network, and checks the legal pages,
 * their headers, the default avatar and the addresses next to them. A temporary folder with a
 * one-line index.html stands in as the web build for all the tests, so a page that lost its route
 * would come back as INDEX_HTML or an error and fail. The expected texts are written out here
 * rather than imported, so an accidental change to a page shows up.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { bearer, registerAccount, useTestApp } from '../../test/helper.ts';

const INDEX_HTML = '<!doctype html><title>app</title><div id="root"></div>';
const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

const PAGES = [
  [
    '/privacy-policy',
    'Chính sách quyền riêng tư',
    // What is kept, for how long, how to take it out and how to delete it.
    [
      'Giao dịch định kỳ:',
      'ảnh đại diện',
      'Dữ liệu được giữ trong bao lâu',
      '"Xuất Excel"',
      '"Xoá vĩnh viễn tài khoản"',
      'mọi ảnh của bạn (ảnh hoá đơn và ảnh đại diện) bị xoá ngay',
    ],
  ],
  ['/terms', 'Điều khoản sử dụng', ['/privacy-policy']],
] as const;

// With a web build present, its fallback to index.html is what could swallow the pages.
describe('the privacy policy and terms pages', () => {
  // Made while the suite is being set up, not in a beforeAll hook, because useTestApp needs the
  // path on the line below.
  const webDir = mkdtempSync(join(tmpdir(), 'quentilo-web-'));
  writeFileSync(join(webDir, 'index.html'), INDEX_HTML);
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));

  const t = useTestApp('sqlite', { env: { WEB_DIR: webDir } });

  it.each(PAGES)('GET %s answers the Vietnamese page "%s"', async (url, title, mentions) => {
    const response = await t.app.inject({ url, headers: html });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toMatch(/^<!doctype html>\n<html lang="vi">/);
    expect(response.body).toContain(`<title>${title} – Quentilo</title>`);
    expect(response.body).toContain(`<h1>${title}</h1>`);
    for (const text of mentions) expect(response.body).toContain(text);
    expect(response.body.trimEnd()).toMatch(/<\/html>$/);
  });

  it.each(PAGES)('GET %s may be cached, is never sniffed and runs nothing', async (url) => {
    const response = await t.app.inject({ url });

    expect(response.headers['cache-control']).toBe('public, max-age=3600');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toMatch(/^default-src 'none'; /);
    // Without a script-src, scripts fall back to default-src, which is 'none'. Naming script-src
    // at all could only loosen that.
    expect(csp).not.toMatch(/script-src|unsafe-inline/);
    // The one style the page carries is the one the policy allows.
    const style = /<style>([\s\S]*?)<\/style>/.exec(response.body)?.[1] ?? '';
    // Hashed from the page as served, so whitespace slipped in around the style fails here just as
    // it would in a browser.
    const hash = createHash('sha256').update(style, 'utf8').digest('base64');
    expect(csp).toContain(`style-src 'sha256-${hash}'`);
    expect(response.body).not.toMatch(/<script|style="/);
  });

  it('the privacy policy names every setting the service keeps for an account', async () => {
    // How the page names each field of the settings answer that the user chooses; a new one
    // needs its line there. The owner and the currency are the same for everyone, not a choice.
    const fixed = new Set(['user_id', 'currency', 'currency_symbol']);
    const named: Record<string, string> = {
      reminder_enabled: 'bật hay tắt lời nhắc hằng ngày',
      reminder_time: 'giờ nhắc',
      time_zone: 'múi giờ',
    };
    const { token } = await registerAccount(t.app);
    const settings = await t.app.inject({ url: '/api/v1/settings', headers: bearer(token) });
    const page = (await t.app.inject({ url: '/privacy-policy' })).body;
    const fields = Object.keys(settings.json<Record<string, unknown>>())
      .filter((field) => !fixed.has(field))
      .sort();
    // Fails in both directions: for a new settings field not listed above, and for a listed one
    // the service no longer answers. Sorting makes the order of the fields irrelevant.
    expect(fields).toEqual(Object.keys(named).sort());
    for (const field of fields) expect(page).toContain(named[field]);
  });

  it('GET /default-avatar.png answers a square PNG portrait', async () => {
    const response = await t.app.inject({ url: '/default-avatar.png' });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // The raw bytes, since decoding a PNG as text would damage them. After the 8-byte signature
    // come the chunk's length at 8, its type at 12, then width at 16 and height at 20.
    const png = response.rawPayload;
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
  });

  // The page routes match exact paths. A shorter or longer path still gets the web app's
  // index.html, while another method on /terms, or an unknown path under /api/, gets the JSON 404
  // even though the request accepts HTML.
  it.each([
    ['GET', '/privacy', html, 200, INDEX_HTML],
    ['GET', '/terms/extra', html, 200, INDEX_HTML],
    ['GET', '/account', html, 200, INDEX_HTML],
    ['POST', '/terms', html, 404, '{"detail":"Không tìm thấy đường dẫn yêu cầu"}'],
    ['GET', '/api/v1/terms', html, 404, '{"detail":"Không tìm thấy đường dẫn yêu cầu"}'],
  ] as const)('leaves %s %s as it was', async (method, url, headers, status, body) => {
    const response = await t.app.inject({ method, url, headers });

    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(body);
  });
});
