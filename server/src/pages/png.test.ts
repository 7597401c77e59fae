/*
 * Tests the PNG encoder by taking its output apart again: chunksOf splits the file into chunks,
 * and pixel inflates the image data and picks out one colour. The helpers cover just what this
 * encoder writes, 8-bit RGB without row filters.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { defaultAvatarPng, DEFAULT_AVATAR_SIZE } from './defaultAvatar.ts';
import { encodePng } from './png.ts';

interface Chunk {
  readonly type: string;
  readonly data: Buffer;
  readonly crc: number;
}

function chunksOf(png: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  // Starts after the 8-byte signature.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.subarray(at + 4, at + 8).toString('latin1'),
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    });
    // Length, type and CRC take 4 bytes each. The empty end chunk thus advances by 12, exactly to
    // the end of the file.
    at += 12 + length;
  }
  return chunks;
}

/** The RGB of a pixel, read back through the filter-0 rows the encoder writes. */
function pixel(png: Buffer, width: number, x: number, y: number): number[] {
  const rows = inflateSync(
    Buffer.concat(
      chunksOf(png)
        .filter((c) => c.type === 'IDAT')
        .map((c) => c.data),
    ),
  );
  // Each row has one filter byte in front. At width 2 a row takes 7 bytes, so pixel (0, 1) starts
  // at 7 + 1 = 8.
  const at = y * (width * 3 + 1) + 1 + x * 3;
  return [...rows.subarray(at, at + 3)];
}

describe('the PNG encoder', () => {
  it('writes a header, pixel rows and an end that a decoder reads back', () => {
    const png = encodePng(2, 2, Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 9, 9, 9]));
    const chunks = chunksOf(png);

    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([...(chunks[0]?.data ?? [])]).toEqual([0, 0, 0, 2, 0, 0, 0, 2, 8, 2, 0, 0, 0]);
    // The CRC every PNG's end chunk carries.
    expect(chunks[2]?.crc).toBe(0xae426082);
    expect([pixel(png, 2, 1, 0), pixel(png, 2, 0, 1)]).toEqual([
      [0, 255, 0],
      [0, 0, 255],
    ]);
  });

  it('draws the default avatar as a figure on a light ground', () => {
    const size = DEFAULT_AVATAR_SIZE;
    expect(pixel(defaultAvatarPng(), size, 0, 0)).toEqual([0xe2, 0xe8, 0xf0]);
    // The centre of the head: 256 * 0.39 rounds to row 100.
    expect(pixel(defaultAvatarPng(), size, size / 2, Math.round(size * 0.39))).toEqual([
      0x94, 0xa3, 0xb8,
    ]);
    expect(pixel(defaultAvatarPng(), size, size / 2, size - 1)).toEqual([0x94, 0xa3, 0xb8]);
  });
});
