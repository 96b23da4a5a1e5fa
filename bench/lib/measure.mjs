// What the browser benchmarks share: the phone they pretend to be, and their statistics.

/** A mid-range Android phone at device pixel ratio 1, as the game benchmarks use it. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
};

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Run in every page before the app: a player who has answered the first start's question, so
 * the figures time the app rather than the question over it (an older build ignores the key).
 */
export function answeredBefore() {
  try {
    if (localStorage.getItem('age-answer') === null) localStorage.setItem('age-answer', 'adult');
  } catch {
    // storage refused: the page goes on as it is
  }
}
