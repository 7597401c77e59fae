import { createHash } from 'node:crypto';
import type { ReturnUrlPolicy } from './returnUrls.ts';

export const RETURN_URL_REFUSED = 'Địa chỉ quay lại không hợp lệ';

/**
 * Google puts the tokens in the fragment, which never reaches the server, so this script does
 * the forwarding: it reads `returnUrl` from the JSON in `state`, checks it with the same rule as
 * isAllowedReturnUrl, and only then replaces the page with returnUrl + "#" + the fragment (plus
 * an `error` that came in the query). Plain ASCII, so its CSP hash is the same in every encoding.
 */
const CALLBACK_SCRIPT = `(function () {
  'use strict';
  var policy = JSON.parse(document.getElementById('oauth-policy').textContent);

  function parsed(text) {
    try {
      return new URL(text);
    } catch (error) {
      return null;
    }
  }
  function isWeb(url) {
    return url.protocol === 'http:' || url.protocol === 'https:';
  }
  function matchesPrefix(returnUrl, prefix) {
    if (!prefix || returnUrl.indexOf(prefix) !== 0) return false;
    var rest = returnUrl.slice(prefix.length);
    return /[/:?#]$/.test(prefix) || rest === '' || /^[/?#]/.test(rest);
  }
  function isAllowed(returnUrl) {
    if (typeof returnUrl !== 'string') return false;
    var url = parsed(returnUrl);
    if (!url) return false;
    if (policy.origin !== null && isWeb(url) && url.origin === policy.origin) return true;
    return policy.prefixes.some(function (prefix) {
      return matchesPrefix(returnUrl, prefix);
    });
  }
  function returnUrlOf(state) {
    try {
      var value = JSON.parse(state);
      return value !== null && typeof value === 'object' ? value.returnUrl : undefined;
    } catch (error) {
      return undefined;
    }
  }

  var fragment = location.hash.replace(/^#/, '');
  var fromFragment = new URLSearchParams(fragment);
  var fromQuery = new URLSearchParams(location.search);
  var state = fromFragment.get('state') || fromQuery.get('state');
  var returnUrl = state ? returnUrlOf(state) : undefined;
  if (!isAllowed(returnUrl)) {
    document.getElementById('waiting').hidden = true;
    document.getElementById('refused').hidden = false;
    return;
  }
  var forwarded = fragment;
  var error = fromQuery.get('error');
  if (error && !fromFragment.has('error')) {
    forwarded += (forwarded ? '&' : '') + 'error=' + encodeURIComponent(error);
  }
  location.replace(returnUrl + '#' + forwarded);
})();
`;

const STYLE = `body { font-family: system-ui, sans-serif; max-width: 32rem; margin: 3rem auto; padding: 0 1rem; line-height: 1.5; }
`;

function cspHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/** Nothing may load or run but this page's own script and style; no form, frame or base. */
export const CALLBACK_CSP = [
  "default-src 'none'",
  `script-src ${cspHash(CALLBACK_SCRIPT)}`,
  `style-src ${cspHash(STYLE)}`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** JSON that cannot end its <script> element or open a comment, whatever the texts hold. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export function callbackPage(policy: ReturnUrlPolicy): string {
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Đăng nhập Google</title>
<style>${STYLE}</style>
</head>
<body>
<h1>Quentilo</h1>
<p id="waiting">Đang quay lại ứng dụng…</p>
<div id="refused" hidden>
<p><strong>${RETURN_URL_REFUSED}</strong></p>
<p>Hãy mở lại ứng dụng và đăng nhập lại.</p>
</div>
<noscript><p>Trang này cần JavaScript để hoàn tất đăng nhập.</p></noscript>
<script type="application/json" id="oauth-policy">${scriptSafeJson(policy)}</script>
<script>${CALLBACK_SCRIPT}</script>
</body>
</html>
`;
}
