export interface FitInput {
  // The size the line is meant to have, and the smallest it may take.
  fontSize: number;
  minFontSize: number;
  // The size it was drawn at, the room it has and the width it took at that size.
  current: number;
  roomWidth: number;
  textWidth: number;
}

const STEP = 0.5;
// Growing back needs this much to spare, so that rounding in the text's measure cannot make the
// size go to and fro between two steps.
const GROW_MARGIN = 1;

// A line's width is proportional to its font size, so one measure at any size tells the size at
// which it fills its room; sizes go by half points, between the floor and the size it is meant
// to have.
export function fittedFontSize({
  fontSize,
  minFontSize,
  current,
  roomWidth,
  textWidth,
}: FitInput): number {
  if (roomWidth <= 0 || textWidth <= 0 || current <= 0) return current;
  const widthPerPoint = textWidth / current;
  const largestFor = (width: number) => Math.floor(width / widthPerPoint / STEP) * STEP;
  if (textWidth > roomWidth) {
    return Math.max(minFontSize, Math.min(largestFor(roomWidth), current - STEP));
  }
  return Math.min(fontSize, Math.max(current, largestFor(roomWidth - GROW_MARGIN)));
}
