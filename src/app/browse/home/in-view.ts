/** The part of the window the header covers: an item that ends inside it is out of view. */
export const HEADER_EDGE_PX = 60;

/**
 * Whether an item's rectangle (window coordinates) is in view: its top is above the bottom of
 * the window and its bottom lies more than the header edge below the top of the window.
 */
export function isRectInView(
  rect: { readonly top: number; readonly bottom: number },
  windowHeight: number,
  edge = HEADER_EDGE_PX,
): boolean {
  return rect.top < windowHeight && rect.bottom > edge;
}

/** The element id of a grid position: "collection-0" for the first item. */
export function positionId(index: number): string {
  return `collection-${index}`;
}

/** Index floor(r × count) of a uniform r in [0, 1); undefined when there is nothing to pick. */
export function pickIndex(count: number, r: number): number | undefined {
  if (count <= 0) return undefined;
  return Math.min(count - 1, Math.max(0, Math.floor(r * count)));
}
