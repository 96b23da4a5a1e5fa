/** Nothing holds back what follows the first screen for longer than this after its first frame. */
export const FIRST_SCREEN_HOLD_MS = 2500;

const holds: Promise<unknown>[] = [];

/**
 * Keeps what follows the first screen (`afterFirstFrame` work) waiting until `until` settles, or
 * at most FIRST_SCREEN_HOLD_MS after the first frame: the screen's largest picture, say, then
 * has the network to itself. Called before that frame is drawn; later holds change nothing.
 */
export function holdFirstScreen(until: Promise<unknown>): void {
  holds.push(until.catch(() => undefined));
}

let released: Promise<unknown> | undefined;
function firstScreenDone(): Promise<unknown> {
  released ??= Promise.race([
    Promise.all(holds),
    new Promise((done) => setTimeout(done, FIRST_SCREEN_HOLD_MS)),
  ]);
  return released;
}

/**
 * Runs `work` once the frame being prepared has been drawn: after the next animation frame, in a
 * task of its own, so what the first screen does not need waits until it is on the glass, and
 * after whatever the first screen holds it for (`holdFirstScreen`).
 */
export function afterFirstFrame(work: () => void): void {
  const run = () => void firstScreenDone().then(() => setTimeout(work));
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run));
  else setTimeout(run);
}
