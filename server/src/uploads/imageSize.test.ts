/*
 * Tests the reading of image dimensions at two levels. The first suite runs hand-built headers
 * through type detection and declaredSize, covering both readable and damaged ones. The second
 * sends images to the upload routes on each test database, checking that impossible or unreadable
 * sizes are refused without leaving a file and that the largest permitted size is accepted.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { databases, registerAccount, useTestApp, type Account } from '../../test/helper.ts';
import { gifOf, heifOf, jpegOf, pngOf, webpOf } from '../../test/images.ts';
import { IMAGE_UPLOAD_ROUTES } from '../../test/imageUploads.ts';
import { declaredSize } from './imageSize.ts';
import { detectImageType } from './imageTypes.ts';

function sizeOf(bytes: Buffer) {
  const type = detectImageType(bytes);
  // Throwing keeps the two failures apart: an undefined result means a recognised image whose size
  // could not be read, so a sample with a broken signature cannot pass the negative cases.
  if (!type) throw new Error('not an image');
  return declaredSize(type, bytes);
}

/** A lossless WebP: 14-bit width − 1 and height − 1 after the signature byte. */
function losslessWebp(width: number, height: number): Buffer {
  const bits = Buffer.alloc(4);
  // Width takes the low 14 bits and height the next 14. For 16384 × 2 this is 16383 | (1 << 14) =
  // 0x7fff, which the reader splits back into 16383 + 1 and 1 + 1.
  bits.writeUInt32LE((width - 1) | ((height - 1) << 14));
  const chunk = Buffer.concat([Buffer.from('VP8L'), Buffer.alloc(4), Buffer.from([0x2f]), bits]);
  // The header and chunk come to 25 bytes, and webpSize rejects anything under 30, so the trailing
  // padding is needed.
  return Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.alloc(4),
    Buffer.from('WEBP'),
    chunk,
    Buffer.alloc(16),
  ]);
}

/** An extended WebP: 24-bit canvas width − 1 and height − 1. */
function extendedWebp(width: number, height: number): Buffer {
  const canvas = Buffer.alloc(6);
  // Three little-endian bytes per side: 20000 is stored as 19999, or 1f 4e 00. The canvas begins
  // at byte 24, after the 12-byte RIFF header, the chunk's name and length, and four more bytes.
  canvas.writeUIntLE(width - 1, 0, 3);
  canvas.writeUIntLE(height - 1, 3, 3);
  const chunk = Buffer.concat([Buffer.from('VP8X'), Buffer.alloc(4), Buffer.alloc(4), canvas]);
  return Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.alloc(4),
    Buffer.from('WEBP'),
    chunk,
    Buffer.alloc(16),
  ]);
}

/** A progressive JPEG whose frame comes after an EXIF segment, fill bytes and a restart marker. */
function progressiveJpeg(width: number, height: number): Buffer {
  const baseline = jpegOf(width, height);
  const frameAt = baseline.indexOf(Buffer.from([0xff, 0xc0]));
  // Copied, because subarray shares memory and the marker change below would otherwise alter the
  // baseline image too.
  const frame = Buffer.from(baseline.subarray(frameAt));
  frame[1] = 0xc2;
  // The segment length 0x000a counts its own two bytes plus the eight of payload, so the walk
  // moves from offset 2 to 14.
  const exif = Buffer.concat([Buffer.from([0xff, 0xe1, 0x00, 0x0a]), Buffer.from('Exif\0\0\0\0')]);
  return Buffer.concat([
    baseline.subarray(0, 2),
    exif,
    Buffer.from([0xff, 0xff, 0xff, 0xd0]),
    frame,
  ]);
}

describe('the size an image declares', () => {
  it.each([
    ['a PNG', pngOf(3024, 4032), { width: 3024, height: 4032 }],
    ['a baseline JPEG', jpegOf(4000, 3000), { width: 4000, height: 3000 }],
    [
      'a progressive JPEG after other segments',
      progressiveJpeg(1200, 1600),
      { width: 1200, height: 1600 },
    ],
    ['a lossy WebP', webpOf(1080, 1920), { width: 1080, height: 1920 }],
    ['a lossless WebP', losslessWebp(16384, 2), { width: 16384, height: 2 }],
    ['an extended WebP', extendedWebp(20000, 10000), { width: 20000, height: 10000 }],
    ['a GIF', gifOf(320, 240), { width: 320, height: 240 }],
    ['a HEIC', heifOf('heic', 4032, 3024), { width: 4032, height: 3024 }],
  ])('is read from %s', (_name, bytes, size) => {
    expect(sizeOf(bytes)).toEqual(size);
  });

  // Each sample stops the reader at a different check. The segment claiming 65535 bytes, for
  // example, moves the walk past the end of the buffer, which ends the loop without a frame.
  it.each([
    ['a 3-byte JPEG', Buffer.from([0xff, 0xd8, 0xff])],
    ['a JPEG cut inside its frame header', jpegOf(640, 480).subarray(0, 26)],
    [
      'a JPEG whose scan starts before any frame',
      Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 8, 1, 1]),
    ],
    ['a JPEG segment running past the file', Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xff, 0])],
    ['a PNG cut before its IHDR', pngOf(640, 480).subarray(0, 20)],
    ['a PNG whose first chunk is not IHDR', Buffer.from(pngOf(640, 480).fill('x', 12, 16))],
    ['a GIF cut before its screen size', Buffer.from('GIF89a\x01')],
    ['a WebP cut before its frame', webpOf(640, 480).subarray(0, 24)],
    ['a WebP frame without its start code', Buffer.from(webpOf(640, 480).fill(0, 23, 26))],
    ['a HEIC without a meta box', heifOf('heic', 640, 480).subarray(0, 24)],
    ['a HEIC whose box runs past the file', heifOf('heic', 640, 480).subarray(0, 60)],
  ])('cannot be read from %s', (_name, bytes) => {
    expect(sizeOf(bytes)).toBeUndefined();
  });
});

const absurd = (size: string) =>
  `Kích thước ảnh ${size} điểm ảnh không hợp lệ (mỗi cạnh từ 1 đến 20000, tổng cộng tối đa 210 triệu điểm ảnh)`;
const UNREADABLE = 'Tệp ảnh bị hỏng hoặc không đầy đủ: không đọc được kích thước ảnh';

/** A 51 KB PNG declaring 65535 × 65535: four billion pixels for whoever decodes it. */
const PNG_BOMB = Buffer.concat([pngOf(65535, 65535), Buffer.alloc(51 * 1024)]);

/**
 * The samples break separate bounds: 60000 × 10 is just 600,000 pixels but too wide, 20000 × 20000
 * has permitted sides but 400 million pixels, and 0 × 3024 falls below the minimum side.
 */
const REFUSED: [name: string, bytes: Buffer, detail: string][] = [
  ['a 51 KB PNG declaring 65535 × 65535', PNG_BOMB, absurd('65535 × 65535')],
  ['a JPEG wider than any camera makes', jpegOf(60000, 10), absurd('60000 × 10')],
  ['a WebP past the pixel count', extendedWebp(20000, 20000), absurd('20000 × 20000')],
  ['a HEIC declaring no pixels', heifOf('heic', 0, 3024), absurd('0 × 3024')],
  ['a 3-byte JPEG', Buffer.from([0xff, 0xd8, 0xff]), UNREADABLE],
  ['a GIF cut short', Buffer.from('GIF89a\x01'), UNREADABLE],
];

describe.each(databases())('uploads of images with impossible sizes on %s', (kind) => {
  // At 1 MiB the limit leaves room for the 51 KB sample, so its refusal has to come from the
  // declared dimensions and not from the file size.
  const t = useTestApp(kind, { env: { UPLOAD_MAX_BYTES: String(1024 * 1024) } });
  let account: Account;

  beforeAll(async () => {
    account = await registerAccount(t.app);
  });

  const storedFiles = () => {
    // The uploads folder is missing until something has been stored, which counts as no files.
    try {
      return readdirSync(join(t.config.dataDir, 'uploads'));
    } catch {
      return [];
    }
  };

  // Pairs every refused image with every upload route, so each route must give the same status and
  // message.
  const cases = IMAGE_UPLOAD_ROUTES.flatMap(([route, request]) =>
    REFUSED.map(([name, bytes, detail]) => [name, route, request, bytes, detail] as const),
  );

  it.each(cases)(
    'refuses %s sent as %s with 400, storing nothing',
    async (_name, _route, request, bytes, detail) => {
      // Compared with the listing from before the request, as the app and its folder are shared by
      // the whole suite.
      const before = storedFiles();
      const response = await t.app.inject(request(account.token, bytes));
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ detail });
      expect(storedFiles()).toEqual(before);
    },
  );

  it.each(IMAGE_UPLOAD_ROUTES)(
    'takes the largest picture the bounds allow as %s',
    async (_route, request) => {
      // 20000 × 10500 is exactly 210,000,000 pixels with one side at its maximum, so this fails if
      // either upper bound becomes exclusive.
      const response = await t.app.inject(request(account.token, pngOf(20000, 10500)));
      expect(response.statusCode).toBe(201);
    },
  );
});
