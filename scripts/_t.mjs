import pngjs from 'pngjs'; import { readFileSync, writeFileSync } from 'node:fs';
const { PNG } = pngjs;
const [a, b, out, crop] = process.argv.slice(2);
const A = PNG.sync.read(readFileSync(a)), B = PNG.sync.read(readFileSync(b));
const [cx, cy, cw, ch] = crop ? crop.split(',').map(Number) : [0, 0, A.width, A.height];
const o = new PNG({ width: cw * 2 + 10, height: ch });
for (let y = 0; y < ch; y++) for (let x = 0; x < cw; x++) for (const [img, off] of [[A, 0], [B, cw + 10]]) {
  const i = ((cy + y) * img.width + cx + x) * 4, j = (y * o.width + off + x) * 4; for (let k = 0; k < 4; k++) o.data[j + k] = img.data[i + k]; }
writeFileSync(out, PNG.sync.write(o));
