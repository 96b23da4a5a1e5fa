/**
 * Runs `work` once the frame being prepared has been drawn: after the next animation frame, in a
 * task of its own, so what the first screen does not need waits until it is on the glass.
 */
export function afterFirstFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work));
  else setTimeout(work);
}
