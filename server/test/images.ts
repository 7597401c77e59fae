/** The smallest byte strings each format starts with, padded as a real file would go on. */
function sample(head: readonly number[] | string, length = 64): Buffer {
  const bytes = Buffer.alloc(length, 0x11);
  (typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head)).copy(bytes);
  return bytes;
}

/** A whole 1×1 PNG, for tests that look at the picture itself. */
export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export const IMAGES = [
  {
    kind: 'JPEG',
    contentType: 'image/jpeg',
    extension: 'jpg',
    bytes: sample([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]),
  },
  { kind: 'PNG', contentType: 'image/png', extension: 'png', bytes: PNG_1X1 },
  {
    kind: 'WebP',
    contentType: 'image/webp',
    extension: 'webp',
    bytes: sample('RIFF\x38\x00\x00\x00WEBPVP8 '),
  },
  {
    kind: 'GIF87a',
    contentType: 'image/gif',
    extension: 'gif',
    bytes: sample('GIF87a\x01\x00\x01\x00'),
  },
  {
    kind: 'GIF89a',
    contentType: 'image/gif',
    extension: 'gif',
    bytes: sample('GIF89a\x01\x00\x01\x00'),
  },
  {
    kind: 'HEIC',
    contentType: 'image/heic',
    extension: 'heic',
    bytes: sample('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00mif1heic'),
  },
  {
    kind: 'HEIF',
    contentType: 'image/heif',
    extension: 'heif',
    bytes: sample('\x00\x00\x00\x18ftypmif1\x00\x00\x00\x00mif1heic'),
  },
] as const;

/** Files that are no image whatever their name says. */
export const NOT_IMAGES = [
  { kind: 'a text file', bytes: Buffer.from('Hoá đơn tiền điện tháng 12\n') },
  { kind: 'a PDF', bytes: sample('%PDF-1.7\n') },
  { kind: 'a RIFF that is not WebP', bytes: sample('RIFF\x38\x00\x00\x00WAVEfmt ') },
  { kind: 'an AVIF', bytes: sample('\x00\x00\x00\x1cftypavif\x00\x00\x00\x00avifmif1') },
  { kind: 'a truncated PNG signature', bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47]) },
] as const;
