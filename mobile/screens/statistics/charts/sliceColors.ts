// Row i of a breakdown takes colour i, in the ring and in the list beside it alike.
export const SLICE_COLORS = Object.freeze([
  '#10B981',
  '#3B82F6',
  '#F59E0B',
  '#EC4899',
  '#8B5CF6',
  '#06B6D4',
  '#F97316',
  '#14B8A6',
  '#6366F1',
  '#E11D48',
  '#84CC16',
  '#A855F7',
] as const);

export function sliceColor(index: number): string {
  return SLICE_COLORS[index % SLICE_COLORS.length] ?? SLICE_COLORS[0];
}

// The colour at alpha hex 22: a light wash behind text in that colour.
export function sliceTint(color: string): string {
  return `${color}22`;
}
