import { drawCardBackground, drawCardBackground2, resample, encodePalettePng } from './draw-assets.mjs';
import { writeFileSync } from 'node:fs';
function lattice(c, fine, coarse) {
  const n = c.width * c.height, keys = new Map(), pal = [], idx = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const a0 = Math.min(1, c.px[i*4+3]) * 255, p0 = Math.min(1, c.px[i*4]) * 255;
    // Pure black or pure white (one layer alone): fine alpha steps; mixed: coarse ones.
    let a, p;
    if (p0 <= 0.5 || a0 - p0 <= 0.5) { a = Math.min(255, Math.round(a0 / fine) * fine); p = p0 <= 0.5 ? 0 : a; }
    else { a = Math.min(255, Math.round(a0 / coarse) * coarse); p = Math.min(a, Math.round(p0 / coarse) * coarse); }
    const k = a * 256 + p; let s = keys.get(k);
    if (s === undefined) { s = pal.length; keys.set(k, s); pal.push([a ? Math.round(Math.min(1, p / a) * 255) : 0, a]); }
    idx[i] = s;
  }
  if (pal.length > 256) return { n: pal.length };
  return { n: pal.length, buf: encodePalettePng(c.width, c.height, pal.map(([g, a]) => [g, g, g, a]), idx) };
}
for (const [n, d] of [['bg1', drawCardBackground], ['bg2', drawCardBackground2]]) { const c = d();
  for (const [w, h] of [[300, 533]]) { const r = resample(c, w, h);
    let pure = 0; for (let i = 0; i < w*h; i++) { const a0 = r.px[i*4+3]*255, p0 = r.px[i*4]*255; if (p0 <= 0.5 || a0 - p0 <= 0.5) pure++; } console.log('pure share', (pure/(w*h)).toFixed(3));
    for (const [f, co] of [[1, 4], [2, 4], [1, 5], [2, 5]]) { const res = lattice(r, f, co); console.log(n, w, f, co, res.n, res.buf ? (res.buf.length / 1024).toFixed(1) : '-'); if (res.buf) writeFileSync(`/tmp/i25/lat2-${n}-${w}-${f}${co}.png`, res.buf); } } }
