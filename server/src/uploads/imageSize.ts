import type { ImageType } from './imageTypes.ts';

/**
 * Past these no photo goes: a 200-megapixel camera's pictures fit. A header declaring more is
 * a forgery that would make every app showing the picture try to decode billions of pixels.
 */
export const MAX_IMAGE_SIDE = 20_000;
export const MAX_IMAGE_PIXELS = 210_000_000;

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

function ascii(bytes: Buffer, start: number, end: number): string {
  return bytes.toString('latin1', start, end);
}

function pngSize(bytes: Buffer): ImageSize | undefined {
  // The IHDR chunk must come first, right after the 8-byte signature.
  if (bytes.length < 24 || ascii(bytes, 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function gifSize(bytes: Buffer): ImageSize | undefined {
  if (bytes.length < 10) return undefined;
  return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
}

/** Start-of-frame markers, which carry the frame's size: every SOFn but DHT, JPG and DAC. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
}

/** Markers that stand alone, without a length: TEM and the restart markers. */
function isStandalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

/** Walks the segments before the scan to the frame header. */
function jpegSize(bytes: Buffer): ImageSize | undefined {
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] as number;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (isStandalone(marker)) {
      at += 2;
      continue;
    }
    // The image data begins, or ends, before any frame was declared.
    if (marker === 0xda || marker === 0xd9 || at + 4 > bytes.length) return undefined;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return undefined;
    if (isStartOfFrame(marker)) {
      if (length < 7 || at + 9 > bytes.length) return undefined;
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

function webpSize(bytes: Buffer): ImageSize | undefined {
  if (bytes.length < 30) return undefined;
  switch (ascii(bytes, 12, 16)) {
    case 'VP8 ':
      // A key frame: 3-byte tag, start code, then 14-bit width and height.
      if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return undefined;
      return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
    case 'VP8L': {
      if (bytes[20] !== 0x2f) return undefined;
      const bits = bytes.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    case 'VP8X':
      return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
    default:
      return undefined;
  }
}

interface Box {
  readonly type: string;
  /** Where the box's contents start and end. */
  readonly start: number;
  readonly end: number;
}

/** The boxes laid one after another between `start` and `end`; undefined when one overruns. */
function boxesIn(bytes: Buffer, start: number, end: number): Box[] | undefined {
  const boxes: Box[] = [];
  for (let at = start; at < end;) {
    if (at + 8 > end) return undefined;
    let size = bytes.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) return undefined;
      size = Number(bytes.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at; // to the end of its container
    }
    if (size < header || at + size > end) return undefined;
    boxes.push({ type: ascii(bytes, at + 4, at + 8), start: at + header, end: at + size });
    at += size;
  }
  return boxes;
}

function child(bytes: Buffer, parent: Box | undefined, type: string, skip = 0): Box | undefined {
  if (!parent) return undefined;
  return boxesIn(bytes, parent.start + skip, parent.end)?.find((box) => box.type === type);
}

/**
 * The largest image spatial extent ("ispe") among the item properties: the primary picture of a
 * photo is a grid of tiles or a single image, and either way no item is larger.
 */
function heifSize(bytes: Buffer): ImageSize | undefined {
  const top = boxesIn(bytes, 0, bytes.length);
  const meta = top?.find((box) => box.type === 'meta');
  // meta and ispe are full boxes: version and flags come before their contents.
  const properties = child(bytes, child(bytes, meta, 'iprp', 4), 'ipco');
  if (!properties) return undefined;
  let largest: ImageSize | undefined;
  for (const box of boxesIn(bytes, properties.start, properties.end) ?? []) {
    if (box.type !== 'ispe' || box.end - box.start < 12) continue;
    const size = {
      width: bytes.readUInt32BE(box.start + 4),
      height: bytes.readUInt32BE(box.start + 8),
    };
    if (!largest || size.width * size.height > largest.width * largest.height) largest = size;
  }
  return largest;
}

/**
 * The width and height the image's header declares, in pixels; undefined when the header is
 * cut short or malformed, so that no dimensions can be read.
 */
export function declaredSize(type: ImageType, bytes: Buffer): ImageSize | undefined {
  switch (type.extension) {
    case 'png':
      return pngSize(bytes);
    case 'gif':
      return gifSize(bytes);
    case 'jpg':
      return jpegSize(bytes);
    case 'webp':
      return webpSize(bytes);
    default:
      return heifSize(bytes);
  }
}

/** True for a size a real picture can have, within the bounds above. */
export function isSensibleSize({ width, height }: ImageSize): boolean {
  return (
    width >= 1 &&
    height >= 1 &&
    width <= MAX_IMAGE_SIDE &&
    height <= MAX_IMAGE_SIDE &&
    width * height <= MAX_IMAGE_PIXELS
  );
}
