/*
 * Checks the font size computed from one measured width: shrinking, growing back, the floor and
 * the full size, then feeds results back in to show that they settle.
 */
import { fittedFontSize } from './fittedFontSize';

const base = { fontSize: 14, minFontSize: 11 };

describe('the size a line takes in its room', () => {
  // Columns after the name: current size, room, text width, expected size. For 11, 130 and 110 a
  // point takes 10, so (130 - 1) / 10 = 12.9 rounds down to 12.5.
  it.each([
    ['keeps the full size when the line fits', 14, 200, 140, 14],
    ['shrinks by the share it is too wide, in half points', 14, 120, 140, 12],
    ['stops at the floor however narrow the room', 14, 50, 140, 11],
    ['grows back when the room widens', 11, 200, 110, 14],
    ['grows only as far as the room allows', 11, 130, 110, 12.5],
    ['stays when one step more would not fit with a margin', 12, 125, 120, 12],
    ['shrinks a little even when the line is too wide by a hair', 12, 119.6, 120, 11.5],
  ])('%s', (_what, current, roomWidth, textWidth, expected) => {
    expect(fittedFontSize({ ...base, current, roomWidth, textWidth })).toBe(expected);
  });

  it('keeps its size until both widths are known', () => {
    expect(fittedFontSize({ ...base, current: 14, roomWidth: 0, textWidth: 140 })).toBe(14);
    expect(fittedFontSize({ ...base, current: 14, roomWidth: 120, textWidth: 0 })).toBe(14);
  });

  // The first pass gives 140 / (150 / 14) = 13.07, so 13. Later passes keep 13, although growing
  // with the margin would allow only 12.5.
  it('settles: a size it gives keeps itself once the line is drawn at it', () => {
    const fullWidth = 150;
    let size = 14;
    for (let pass = 0; pass < 4; pass += 1) {
      size = fittedFontSize({
        ...base,
        current: size,
        roomWidth: 140,
        textWidth: (fullWidth * size) / 14,
      });
    }
    expect(size).toBe(13);
    expect(
      fittedFontSize({
        ...base,
        current: size,
        roomWidth: 140,
        textWidth: (fullWidth * size) / 14,
      }),
    ).toBe(size);
  });
});
