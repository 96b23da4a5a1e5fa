/** A drag that ends more than this far down (net of the list's start offset) closes the sheet. */
export const CLOSE_DISTANCE_PX = 50;

/**
 * How far the panel follows the finger on a move: the drag distance less the list's scroll
 * offset at the start of the drag, never above the panel's place. While the list is scrolled
 * away from its top the finger scrolls the list instead, and the panel stays where it is (null).
 */
export function followOffset(dragY: number, packsOffset: number, scrollTop: number): number | null {
  if (scrollTop !== 0) return null;
  return Math.max(dragY - packsOffset, 0);
}

/** Whether a drag that ended at `dragY` closes the sheet; the list's offset at the end is not looked at. */
export function closesSheet(dragY: number, packsOffset: number): boolean {
  return dragY - packsOffset > CLOSE_DISTANCE_PX;
}
