// The arithmetic of a card drag, kept apart from the widget so it can be checked without a
// browser. Distances are layout pixels, velocities pixels per millisecond.

/** Speed, as |vx| + |vy|, from which a release flings the card whatever the distance. */
export const FLING_SPEED = 0.8;

/** Drag distance that decides a fling: 50 device pixels, in layout pixels. */
export function swipeThreshold(pixelRatio: number): number {
  return 50 * pixelRatio;
}

/** A factor written with five decimals, as the transform carries it. */
function fixed5(value: number): string {
  return value.toFixed(5);
}

/** The card shrinks to half size when the drag reaches the threshold, and no further. */
export function dragScaleText(dist: number, threshold: number): string {
  return fixed5(Math.max(1 - dist / (2 * threshold), 0.5));
}

export function dragScale(dist: number, threshold: number): number {
  return Number(dragScaleText(dist, threshold));
}

/**
 * Tilt in degrees about the axis facing the viewer. The floor of 0.5 bounds only a drag to the
 * right (10 degrees from x = threshold on); to the left it keeps turning.
 */
export function dragRotation(x: number, threshold: number): number {
  const tilt = Number(fixed5(Math.max(1 - x / (2 * threshold), 0.5)));
  return 20 * (1 - tilt);
}

/** Translate, then scale, then rotate: the order matters to where the card ends up. */
export function cardTransform(x: number, y: number, scale: number | string, rotation: number): string {
  return `translate(${x}px, ${y}px) scale(${scale}) rotate(${rotation}deg)`;
}

/** The start point as percentages of the window, applied to the card's own box. */
export function transformOrigin(startX: number, startY: number, width: number, height: number): string {
  const pct = (v: number, size: number) => (size > 0 ? (v / size) * 100 : 50);
  return `${pct(startX, width)}% ${pct(startY, height)}%`;
}

/** Past the threshold at the last move, or released fast enough: the card flies away. */
export function shouldFling(pastThresh: boolean, velX: number, velY: number): boolean {
  return pastThresh || Math.abs(velX) + Math.abs(velY) >= FLING_SPEED;
}
