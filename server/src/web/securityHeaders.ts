import type { FastifyRequest } from 'fastify';

/**
 * What the web app needs and no more: its own scripts (the build has no inline script), the
 * styles react-native-web writes into the page at run time, images of its own and the picker's
 * data: and blob: previews, and calls to its own origin (the picker's blob: is read with fetch).
 * Google sign-in leaves in a pop-up window, which no directive here limits.
 */
export const WEB_APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self' blob: data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Bills are photographed in the page; nothing else of the device is asked for. */
export const WEB_APP_PERMISSIONS =
  'camera=(self), microphone=(), geolocation=(), payment=(), usb=()';

/** A year: the usual lifetime, renewed by every answer. */
const HSTS = 'max-age=31536000';

/**
 * Headers of every answer of the web app. HTTPS is only promised when this request came over it:
 * `request.protocol` is the socket's, or a trusted proxy's X-Forwarded-Proto under TRUST_PROXY.
 */
export function webAppHeaders(request: FastifyRequest): Record<string, string> {
  return {
    'Content-Security-Policy': WEB_APP_CSP,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': WEB_APP_PERMISSIONS,
    ...(request.protocol === 'https' ? { 'Strict-Transport-Security': HSTS } : {}),
  };
}
