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

function u16be(value: number): Buffer {
  const bytes = Buffer.alloc(2);
  bytes.writeUInt16BE(value);
  return bytes;
}

function u32be(value: number): Buffer {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
}

/** A PNG whose IHDR declares the size; what follows is filler. */
export function pngOf(width: number, height: number): Buffer {
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    u32be(13),
    Buffer.from('IHDR'),
    u32be(width),
    u32be(height),
    Buffer.from([8, 6, 0, 0, 0]),
    sample([], 40),
  ]);
}

/** A JFIF JPEG with a baseline frame header declaring the size, then a scan of filler. */
export function jpegOf(width: number, height: number): Buffer {
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    Buffer.from([0xff, 0xe0, 0x00, 0x10]),
    Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1'),
    Buffer.from([0xff, 0xc0, 0x00, 0x0b, 0x08]),
    u16be(height),
    u16be(width),
    Buffer.from([0x01, 0x01, 0x11, 0x00]),
    Buffer.from([0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00]),
    sample([], 32),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** A lossy WebP whose key frame declares the size. */
export function webpOf(width: number, height: number): Buffer {
  const frame = Buffer.alloc(10);
  frame.set([0x9d, 0x01, 0x2a], 3);
  frame.writeUInt16LE(width, 6);
  frame.writeUInt16LE(height, 8);
  const chunk = Buffer.concat([Buffer.from('VP8 '), u32be(0).reverse(), frame, sample([], 30)]);
  return Buffer.concat([
    Buffer.from('RIFF'),
    u32be(chunk.length + 4).reverse(),
    Buffer.from('WEBP'),
    chunk,
  ]);
}

/** A GIF whose logical screen has the size. */
export function gifOf(width: number, height: number, version: '87a' | '89a' = '89a'): Buffer {
  const screen = Buffer.alloc(4);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  return Buffer.concat([Buffer.from(`GIF${version}`), screen, sample([0x00, 0x00, 0x00], 40)]);
}

function box(type: string, ...contents: Buffer[]): Buffer {
  const body = Buffer.concat(contents);
  return Buffer.concat([u32be(body.length + 8), Buffer.from(type, 'latin1'), body]);
}

/** An ISO media image: ftyp with the brand, and a meta box whose only property is its size. */
export function heifOf(brand: string, width: number, height: number): Buffer {
  const versionAndFlags = Buffer.alloc(4);
  return Buffer.concat([
    box('ftyp', Buffer.from(`${brand}\0\0\0\0mif1heic`, 'latin1')),
    box(
      'meta',
      versionAndFlags,
      box('hdlr', versionAndFlags, Buffer.alloc(4), Buffer.from('pict'), Buffer.alloc(13)),
      box('iprp', box('ipco', box('ispe', versionAndFlags, u32be(width), u32be(height)))),
    ),
    box('mdat', sample([], 32)),
  ]);
}

export const IMAGES = [
  { kind: 'JPEG', contentType: 'image/jpeg', extension: 'jpg', bytes: jpegOf(640, 480) },
  { kind: 'PNG', contentType: 'image/png', extension: 'png', bytes: PNG_1X1 },
  { kind: 'WebP', contentType: 'image/webp', extension: 'webp', bytes: webpOf(640, 480) },
  { kind: 'GIF87a', contentType: 'image/gif', extension: 'gif', bytes: gifOf(1, 1, '87a') },
  { kind: 'GIF89a', contentType: 'image/gif', extension: 'gif', bytes: gifOf(1, 1) },
  { kind: 'HEIC', contentType: 'image/heic', extension: 'heic', bytes: heifOf('heic', 4032, 3024) },
  { kind: 'HEIF', contentType: 'image/heif', extension: 'heif', bytes: heifOf('mif1', 4032, 3024) },
] as const;

/** Files that are no image whatever their name says. */
export const NOT_IMAGES = [
  { kind: 'a text file', bytes: Buffer.from('Hoá đơn tiền điện tháng 12\n') },
  { kind: 'a PDF', bytes: sample('%PDF-1.7\n') },
  { kind: 'a RIFF that is not WebP', bytes: sample('RIFF\x38\x00\x00\x00WAVEfmt ') },
  { kind: 'an AVIF', bytes: sample('\x00\x00\x00\x1cftypavif\x00\x00\x00\x00avifmif1') },
  { kind: 'a truncated PNG signature', bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47]) },
] as const;
