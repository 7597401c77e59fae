/** The app may send the picker's text as it is, or as a data: address. */
const DATA_URL_PREFIX = /^data:[^,]*;base64,/i;
/** Both alphabets (standard and URL-safe), padding optional, nothing else. */
const BASE64 = /^[A-Za-z0-9+/_-]*$/;

export type DecodedBase64 =
  | { readonly ok: true; readonly bytes: Buffer }
  | { readonly ok: false; readonly reason: 'invalid' | 'too-large' };

/**
 * Strict base64: Buffer.from alone skips characters it does not know, so a damaged text would
 * be stored as a damaged image instead of being refused. The size is checked before decoding.
 */
export function decodeBase64(text: string, maxBytes: number): DecodedBase64 {
  const compact = text.replace(DATA_URL_PREFIX, '').replace(/\s+/g, '');
  const padding = /=*$/.exec(compact)?.[0].length ?? 0;
  const digits = compact.slice(0, compact.length - padding);
  const validPadding = padding === 0 || (padding <= 2 && compact.length % 4 === 0);
  if (!digits || !validPadding || digits.length % 4 === 1 || !BASE64.test(digits)) {
    return { ok: false, reason: 'invalid' };
  }
  if (Math.floor((digits.length * 3) / 4) > maxBytes) return { ok: false, reason: 'too-large' };
  return { ok: true, bytes: Buffer.from(digits, 'base64') };
}

/**
 * How long the JSON string of the largest base64 text of `maxBytes` may be: MIME writes a line
 * break every 76 characters, and JSON escapes each "\r\n" as four characters.
 */
export function base64JsonLength(maxBytes: number): number {
  const digits = Math.ceil(maxBytes / 3) * 4;
  return digits + Math.ceil(digits / 76) * 4;
}
