/**
 * The row height a list window reckons with: the mean height of the rows drawn now, rounded up to
 * a whole pixel so that rounding alone never makes the window redraw; the current one while no row
 * is drawn or laid out.
 */
export function measuredRowHeight(heights: readonly number[], current: number): number {
  if (heights.length === 0) return current;
  const mean = Math.ceil(heights.reduce((sum, height) => sum + height, 0) / heights.length);
  return mean > 0 ? mean : current;
}
