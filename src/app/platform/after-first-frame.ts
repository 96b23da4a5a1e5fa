/** No hold keeps what follows the first screen waiting longer than this. */
export const FIRST_SCREEN_HOLD_MS = 2500;

const holds = new Set<Promise<unknown>>();

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Keeps what follows the first screen (`afterFirstFrame` work) waiting until `until` settles, or
 * at most FIRST_SCREEN_HOLD_MS: the screen's largest picture, say, then has the network to
 * itself. Taken before the first screen is drawn.
 */
export function holdFirstScreen(until: Promise<unknown>): void {
  const hold: Promise<unknown> = Promise.race([
    until.catch(() => undefined),
    delay(FIRST_SCREEN_HOLD_MS),
  ]).then(() => holds.delete(hold));
  holds.add(hold);
}

// The first screen holds back what follows it until the shell says it is up.
let shown!: () => void;
holdFirstScreen(new Promise<void>((done) => (shown = done)));

/** Called by the shell once the first screen's first frame is drawn. */
export function firstScreenShown(): void {
  shown();
}

/** Settles once no hold is left, holds taken meanwhile included. */
async function firstScreenDone(): Promise<void> {
  while (holds.size > 0) await Promise.all(holds);
}

/**
 * Runs `work` once the first screen is drawn and whatever it holds it for (`holdFirstScreen`)
 * has come, in a task of its own, so what the first screen does not need never delays it.
 */
export function afterFirstFrame(work: () => void): void {
  afterFrame(() => void firstScreenDone().then(() => setTimeout(work)));
}

/** Runs `work` once the frame being prepared has been drawn, in a task of its own. */
export function afterFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work));
  else setTimeout(work);
}

/**
 * Settles in a task of its own: start-up work that follows a module's arrival (building what the
 * module brings) then runs apart from its evaluation, and no single task grows long.
 */
export function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done));
}
