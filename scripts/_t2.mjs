import { drawCardBackground, drawCardBackground2, resample, encodePalettePng } from './draw-assets.mjs';
import { writeFileSync } from 'node:fs';
function lattice(c, sa, sp) {
  const n = c.width * c.height, keys = new Map(), pal = [], idx = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const a = Math.min(255, Math.round(Math.min(1, c.px[i*4+3]) * 255 / sa) * sa);
    const p = Math.min(a, Math.round(Math.min(1, c.px[i*4]) * 255 / sp) * sp);
    const k = a * 256 + p; let s = keys.get(k);
    if (s === undefined) { s = pal.length; keys.set(k, s); pal.push([a ? Math.round(Math.min(1, p / a) * 255) : 0, a]); }
    idx[i] = s;
  }
  if (pal.length > 256) return { n: pal.length };
  return { n: pal.length, buf: encodePalettePng(c.width, c.height, pal.map(([g, a]) => [g, g, g, a]), idx) };
}
for (const [n, d] of [['bg1', drawCardBackground], ['bg2', drawCardBackground2]]) { const c = d();
  for (const [w, h] of [[360, 640], [300, 533], [270, 480]]) { const r = resample(c, w, h);
    for (const [sa, sp] of [[4, 4], [3, 4], [4, 3], [3, 5], [5, 5]]) { const res = lattice(r, sa, sp); console.log(n, w, sa, sp, res.n, res.buf ? (res.buf.length / 1024).toFixed(1) : '-'); if (res.buf) writeFileSync(`/tmp/i25/lat-${n}-${w}-${sa}${sp}.png`, res.buf); } } }
