import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/**
 * A real finger on the touch screen, through the browser's own touch input. Moves carry time
 * stamps of their own, set in the recent past, so the speed the gesture works out is exactly
 * the one asked for; the release goes with the browser's clock (a stamped release confuses
 * Chromium's tap detection for the taps that follow), over a second after the last stamped move,
 * so it leaves the measured speed as the moves left it. Every step waits a display frame, so the
 * gesture sees every move.
 */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private async frame(): Promise<void> {
    await this.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  }

  /** Touches down; the returned stamp (seconds) lies `spanMs` plus one second in the past. */
  async down(at: Point, spanMs: number): Promise<number> {
    const t0 = Date.now() / 1000 - spanMs / 1000 - 1;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at], timestamp: t0 });
    await this.frame();
    return t0;
  }

  /** One move, stamped `ms` after `t0`. */
  async moveTo(at: Point, t0: number, ms: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [at],
      timestamp: t0 + ms / 1000,
    });
    await this.frame();
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.frame();
  }

  /** Touches down at the first point, moves through the others `stepMs` apart, then lifts.
   *  `during` runs with the finger still down at the last point. */
  async trace(points: Point[], stepMs: number, during?: () => Promise<void>): Promise<void> {
    const [from, ...rest] = points;
    const t0 = await this.down(from, rest.length * stepMs);
    for (let k = 0; k < rest.length; k++) await this.moveTo(rest[k], t0, (k + 1) * stepMs);
    await during?.();
    await this.up();
  }

  /**
   * Two fingers at `at`, `from` px either side of it, spreading (or closing) to `to` px in
   * `steps` moves: a pinch, which zooms the page where zoom is allowed (the browser takes the first few px as slop).
   */
  async pinch(at: Point, from: number, to: number, steps = 6): Promise<void> {
    const fingers = (d: number) => [
      { x: at.x - d, y: at.y, id: 0 },
      { x: at.x + d, y: at.y, id: 1 },
    ];
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
    for (let k = 1; k <= steps; k++) {
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(from + ((to - from) * k) / steps),
      });
      await this.frame();
    }
    await this.up();
  }

  /** Drags from `from` by `steps` equal moves of (dx, dy), `stepMs` apart. */
  async drag(
    from: Point,
    dx: number,
    dy: number,
    steps: number,
    stepMs: number,
    during?: () => Promise<void>,
  ): Promise<void> {
    const points = [from];
    for (let k = 1; k <= steps; k++) points.push({ x: from.x + dx * k, y: from.y + dy * k });
    await this.trace(points, stepMs, during);
  }
}
