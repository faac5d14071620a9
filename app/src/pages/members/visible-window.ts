/** The part of a long list of equally high blocks to draw: its first position and how many from there. */
export interface VisibleWindow {
  first: number;
  count: number;
}

/**
 * The blocks in view of a scroller at `scrollTop`, `viewHeight` high, with `spare` more drawn on each side
 * so that a quick swipe never shows a gap.
 */
export function visibleWindow(scrollTop: number, viewHeight: number, total: number, blockHeight: number, spare: number): VisibleWindow {
  const first = Math.max(0, Math.min(total, Math.floor(Math.max(0, scrollTop) / blockHeight) - spare));
  const last = Math.min(total, Math.ceil((Math.max(0, scrollTop) + Math.max(0, viewHeight)) / blockHeight) + spare);
  return { first, count: Math.max(0, last - first) };
}
