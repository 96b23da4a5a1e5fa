import { drawCardBackground, drawCardBackground2, GreyPalettePicture, resample } from './draw-assets.mjs';
for (const [n, d] of [['bg1', drawCardBackground], ['bg2', drawCardBackground2]]) { const c = d();
  for (const [w,h] of [[360,640],[270,480],[240,427]]) { const r = resample(c, w, h);
  for (const k of [64, 48, 32]) { const pic = new GreyPalettePicture(r, k); const png = pic.toPng(); console.log(n, w, k, (png.length/1024).toFixed(1)); } } }
