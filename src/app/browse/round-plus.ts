/**
 * A count as the tiles and the grid show it: rounded down to a multiple of `step` and
 * followed by "+" (23 → "20+", 25 → "25+", 4 → "0+"; with step 10, 87 → "80+").
 */
export function roundPlus(n: number, step = 5): string {
  const whole = Math.floor(n / step) * step;
  // A plain whole number: no exponent form for large counts, and no "NaN" for a broken record.
  return `${Number.isFinite(whole) ? whole.toFixed(0) : '0'}+`;
}
