import { encodePng } from './png.ts';

export const DEFAULT_AVATAR_SIZE = 256;
/** Samples per pixel along each axis, for smooth edges. */
const SAMPLES = 4;
const BACKGROUND = [0xe2, 0xe8, 0xf0] as const;
const FIGURE = [0x94, 0xa3, 0xb8] as const;

/** Whether a point, in units of the picture's side, lies on the head or the shoulders. */
function onFigure(x: number, y: number): boolean {
  const head = (x - 0.5) ** 2 + (y - 0.39) ** 2 <= 0.18 ** 2;
  const shoulders = ((x - 0.5) / 0.36) ** 2 + ((y - 0.98) / 0.34) ** 2 <= 1;
  return head || shoulders;
}

/**
 * A neutral portrait, head and shoulders in grey on a light ground, drawn here so the app's
 * default avatar needs nothing from outside. The app draws it in a circle.
 */
function drawDefaultAvatar(): Buffer {
  const size = DEFAULT_AVATAR_SIZE;
  const rgb = new Uint8Array(size * size * 3);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          if (onFigure(x, y)) covered += 1;
        }
      }
      const share = covered / SAMPLES ** 2;
      const at = (py * size + px) * 3;
      for (let channel = 0; channel < 3; channel += 1) {
        const ground = BACKGROUND[channel] ?? 0;
        rgb[at + channel] = Math.round(ground + ((FIGURE[channel] ?? 0) - ground) * share);
      }
    }
  }
  return encodePng(size, size, rgb);
}

let drawn: Buffer | undefined;

/** Drawn on the first request for it rather than at every start of the service. */
export function defaultAvatarPng(): Buffer {
  drawn ??= drawDefaultAvatar();
  return drawn;
}
