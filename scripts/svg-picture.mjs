// Pictures written as SVG documents and rendered to pixels by resvg, for the web pictures
// (scripts/draw-assets.mjs) and the phone projects' (scripts/native-assets.mjs). resvg draws the
// same pixels for the same document on the same build, so a picture redrawn gives the same bytes.
import { Resvg } from '@resvg/resvg-js';
import pngjs from 'pngjs';

const { PNG } = pngjs;

/** An SVG element as text; attributes with an undefined or null value are left out. */
export function el(name, attrs = {}, ...children) {
  const list = Object.entries(attrs)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? num(v) : v}"`)
    .join('');
  const body = children.flat(Infinity).join('');
  return body ? `<${name}${list}>${body}</${name}>` : `<${name}${list}/>`;
}

/** A number as short SVG text (four decimals are far below a pixel at every size drawn). */
export const num = (v) => String(Math.round(v * 10000) / 10000);

/** Coordinates [x0, y0, x1, y1, ...] as a polygon's `points` list. */
export const points = (xy) => xy.map(num).join(' ');

/**
 * Gradient stops giving `alpha(t)` of one colour over t in [from, to], sampled `steps` times and
 * put on the gradient's 0..1 offsets; a stop between two of equal value is left out.
 */
export function stopsOf(alpha, { from = 0, to = 1, steps = 32, color = '#fff' } = {}) {
  const samples = Array.from({ length: steps + 1 }, (_, k) => {
    const t = from + ((to - from) * k) / steps;
    return [k / steps, Math.round(alpha(t) * 10000) / 10000];
  });
  return samples
    .filter(([, a], k) => k === 0 || k === steps || a !== samples[k - 1][1] || a !== samples[k + 1][1])
    .map(([offset, a]) => el('stop', { offset, 'stop-color': color, 'stop-opacity': a }));
}

/**
 * A document of `width` x `height` pixels showing the user space `viewBox` (the whole picture,
 * stretched when its sides do not keep the picture's proportions).
 */
export function svg(width, height, children, viewBox = `0 0 ${width} ${height}`) {
  return el(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', width, height, viewBox, preserveAspectRatio: 'none' },
    children,
  );
}

/**
 * Encodes 8-bit straight-alpha RGBA pixels (width*height*4 bytes, row-major) as a PNG, with
 * pngjs choosing each scanline's filter and zlib at its strongest level. With `opaque`, the PNG
 * has no alpha channel at all (colour type 2): the pixels must be opaque already.
 */
export function encodePng(width, height, rgba, { opaque = false } = {}) {
  const colorType = opaque ? 2 : 6;
  const png = new PNG({ width, height, colorType, inputColorType: 6, bitDepth: 8 });
  rgba.copy(png.data);
  return PNG.sync.write(png, {
    colorType,
    inputColorType: 6,
    filterType: -1,
    deflateLevel: 9,
    deflateStrategy: 0,
  });
}

/** A rendered picture: 8-bit premultiplied RGBA, as resvg draws it. */
export class Picture {
  constructor(width, height, premultiplied) {
    this.width = width;
    this.height = height;
    this.premultiplied = premultiplied;
  }

  /** 8-bit straight-alpha RGBA bytes. */
  toRgba() {
    const out = Buffer.from(this.premultiplied);
    for (let i = 0; i < out.length; i += 4) {
      const a = out[i + 3];
      if (a === 255 || a === 0) continue;
      for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, Math.round((out[i + c] * 255) / a));
    }
    return out;
  }

  toPng() {
    return encodePng(this.width, this.height, this.toRgba());
  }

  /**
   * The same picture without an alpha channel, for the places that refuse one (App Store
   * Connect's large icon, apple-touch-icon); throws where a pixel is not opaque.
   */
  opaque() {
    for (let i = 3; i < this.premultiplied.length; i += 4) {
      if (this.premultiplied[i] !== 255) throw new Error('an opaque picture has a see-through pixel');
    }
    const rgba = this.toRgba();
    const { width, height } = this;
    return {
      width,
      height,
      toRgba: () => rgba,
      toPng: () => encodePng(width, height, rgba, { opaque: true }),
    };
  }
}

/** Renders an SVG document at its own width and height. No text is drawn, so no font is loaded. */
export function render(document) {
  const image = new Resvg(document, { font: { loadSystemFonts: false } }).render();
  return new Picture(image.width, image.height, image.pixels);
}

// Shapes shared by the pictures.

export const deg = (radians) => (radians * 180) / Math.PI;

/** A rectangle of w x h with rounded corners, centred at (cx, cy) and turned by `angle` radians. */
export const roundRect = (cx, cy, w, h, radius, angle, attrs) =>
  el('rect', {
    x: -w / 2,
    y: -h / 2,
    width: w,
    height: h,
    rx: radius,
    transform: `translate(${num(cx)} ${num(cy)}) rotate(${num(deg(angle))})`,
    ...attrs,
  });

/**
 * The outline of the heart curve (u² + v² - 1)³ = u²v³ (v pointing up) as a polygon, one point
 * a ray from the origin: the largest root of the curve's equation along each ray.
 */
const HEART = (() => {
  const rays = 256;
  return Array.from({ length: rays }, (_, k) => {
    const th = (k / rays) * 2 * Math.PI;
    const q = Math.cos(th) ** 2 * Math.sin(th) ** 3;
    const f = (r) => (r * r - 1) ** 3 - q * r ** 5;
    let lo = 0;
    for (let r = 0.01; r <= 2; r += 0.01) if (f(r) <= 0) lo = r;
    let hi = lo + 0.01;
    for (let i = 0; i < 40; i++) {
      const m = (lo + hi) / 2;
      if (f(m) <= 0) lo = m;
      else hi = m;
    }
    // Nudged so the shape sits centred, and turned to SVG's y pointing down.
    return [lo * Math.cos(th), 0.1 - lo * Math.sin(th)];
  }).flat();
})();

/** Heart of the given size centred at (cx, cy), tilted by `angle`. */
export const heart = (cx, cy, size, angle, attrs) =>
  el('polygon', {
    points: points(HEART),
    transform: `translate(${num(cx)} ${num(cy)}) rotate(${num(deg(angle))}) scale(${num(size / 2.3)})`,
    ...attrs,
  });

/** A linear gradient of `stops` from (x1, y1) to (x2, y2) in the user space it is used in. */
export const linear = (id, [x1, y1, x2, y2], stops) =>
  el('linearGradient', { id, gradientUnits: 'userSpaceOnUse', x1, y1, x2, y2 }, stops);
