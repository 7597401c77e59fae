import type { Insets, PressableProps } from 'react-native';

// The smallest touch area a fingertip hits reliably, in points.
export const MIN_TOUCH = 44;

export interface TouchProps extends PressableProps {
  // How far the touch area reaches beyond the control instead, for controls that stand closer
  // together than a fingertip is wide: such neighbours share the room between them.
  reach?: Insets;
}

/** How far the touch area of a control of this size must reach beyond it on each side. */
export function touchReach(width: number, height: number, slop: number | Insets = 0) {
  const sides: Insets =
    typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : slop;
  const across = Math.max(0, (MIN_TOUCH - width) / 2);
  const down = Math.max(0, (MIN_TOUCH - height) / 2);
  return {
    top: Math.max(down, sides.top ?? 0),
    bottom: Math.max(down, sides.bottom ?? 0),
    left: Math.max(across, sides.left ?? 0),
    right: Math.max(across, sides.right ?? 0),
  };
}

// A row that scrolls sideways clips whatever stands out of it, so it holds room above and below
// its chips for their touch areas; its margins take that room back and the layout stays as drawn.
const CHIP_ROW_ROOM = 7;
export const chipRowRoom = {
  scroller: { marginVertical: -CHIP_ROW_ROOM },
  content: { paddingVertical: CHIP_ROW_ROOM },
} as const;
