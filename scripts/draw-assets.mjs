// Draws the app's picture assets (card backgrounds, language flags, app icons) from code and
// writes them as PNG files under public/assets. No fonts or external images: the shapes are
// rasterised here with 4x4 supersampling, and pngjs writes the files. Everything is
// deterministic (seeded PRNG), so running it again gives the same pixels; a test checks that
// the committed files hold exactly what this draws.
//
//   npm run assets
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import pngjs from 'pngjs';

const { PNG } = pngjs;

const root = fileURLToPath(new URL('..', import.meta.url));

// ---------------------------------------------------------------------------------------------
// PNG encoding
// ---------------------------------------------------------------------------------------------

/**
 * Encodes 8-bit straight-alpha RGBA pixels (width*height*4 bytes, row-major) as a PNG, with
 * pngjs choosing each scanline's filter and zlib at its strongest level.
 */
export function encodePng(width, height, rgba) {
  const png = new PNG({ width, height, colorType: 6, inputColorType: 6, bitDepth: 8 });
  rgba.copy(png.data);
  return PNG.sync.write(png, {
    colorType: 6,
    inputColorType: 6,
    filterType: -1,
    deflateLevel: 9,
    deflateStrategy: 0,
  });
}

function pngChunk(type, data) {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * An 8-bit palette PNG with a transparency entry per colour: one byte a pixel where RGBA takes
 * four. `palette` holds [r, g, b, a] entries, `index` one palette position per pixel.
 */
export function encodePalettePng(width, height, palette, index) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // indexed colour
  const colours = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const alphas = Buffer.from(palette.map((entry) => entry[3]));
  // Filter "none" on every row: on palette positions the other filters only add noise.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) rows.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', colours),
    pngChunk('tRNS', alphas),
    pngChunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The RGBA pixels of a PNG file, and its size. */
export function decodePng(bytes) {
  const { width, height, data } = PNG.sync.read(bytes);
  return { width, height, rgba: data };
}

// ---------------------------------------------------------------------------------------------
// Drawing
// ---------------------------------------------------------------------------------------------

/** Small deterministic PRNG (mulberry32). */
export function prng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hex(color) {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => v / 255);
}

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const smoothstep = (e0, e1, x) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};
const mix = (a, b, t) => a + (b - a) * t;

const SS = 4; // supersampling grid per pixel axis

/** A premultiplied-alpha float canvas. */
export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 4);
  }

  /** Source-over of a straight-alpha colour with the given alpha at pixel (x, y). */
  blend(x, y, [r, g, b], a) {
    if (a <= 0) return;
    const i = (y * this.width + x) * 4;
    const p = this.px;
    const k = 1 - a;
    p[i] = r * a + p[i] * k;
    p[i + 1] = g * a + p[i + 1] * k;
    p[i + 2] = b * a + p[i + 2] * k;
    p[i + 3] = a + p[i + 3] * k;
  }

  /** Removes coverage `a` of whatever is at pixel (x, y) (destination-out). */
  erase(x, y, a) {
    if (a <= 0) return;
    const i = (y * this.width + x) * 4;
    const k = 1 - a;
    for (let c = 0; c < 4; c++) this.px[i + c] *= k;
  }

  /** Calls fn(x, y) with each pixel centre; fn returns [rgb, alpha] or null. No supersampling. */
  field(fn) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const res = fn(x + 0.5, y + 0.5);
        if (res) this.blend(x, y, res[0], res[1]);
      }
    }
  }

  /**
   * Fills the shape `inside(x, y)` (in pixel units) within the box [x0, x1) x [y0, y1) with a
   * colour (or a function of the pixel centre giving one) at the given alpha, antialiased by
   * counting SS x SS samples per pixel.
   */
  fill(box, inside, color, alpha = 1, mode = 'over') {
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy++) {
          const py = y + (sy + 0.5) / SS;
          for (let sx = 0; sx < SS; sx++) if (inside(x + (sx + 0.5) / SS, py)) hits++;
        }
        if (!hits) continue;
        const cover = (hits / (SS * SS)) * alpha;
        if (mode === 'erase') this.erase(x, y, cover);
        else this.blend(x, y, typeof color === 'function' ? color(x + 0.5, y + 0.5) : color, cover);
      }
    }
  }

  /** Draws another canvas of the same size on top of this one. */
  draw(other) {
    const p = this.px;
    const q = other.px;
    for (let i = 0; i < p.length; i += 4) {
      const k = 1 - q[i + 3];
      for (let c = 0; c < 4; c++) p[i + c] = q[i + c] + p[i + c] * k;
    }
  }

  /** 8-bit straight-alpha RGBA bytes. */
  toRgba() {
    const out = Buffer.alloc(this.width * this.height * 4);
    const p = this.px;
    for (let i = 0; i < p.length; i += 4) {
      const a = clamp01(p[i + 3]);
      const a8 = Math.round(a * 255);
      out[i + 3] = a8;
      if (a8 === 0) continue;
      for (let c = 0; c < 3; c++) out[i + c] = Math.round(clamp01(p[i + c] / a) * 255);
    }
    return out;
  }

  toPng() {
    return encodePng(this.width, this.height, this.toRgba());
  }
}

/** The canvas scaled down to width x height, each pixel the area-weighted mean of what it covers. */
export function resample(canvas, width, height) {
  const out = new Canvas(width, height);
  const fx = canvas.width / width;
  const fy = canvas.height / height;
  const src = canvas.px;
  for (let y = 0; y < height; y++) {
    const y0 = y * fy;
    const y1 = y0 + fy;
    for (let x = 0; x < width; x++) {
      const x0 = x * fx;
      const x1 = x0 + fx;
      const sum = [0, 0, 0, 0];
      let total = 0;
      for (let sy = Math.floor(y0); sy < Math.ceil(y1); sy++) {
        const wy = Math.min(y1, sy + 1) - Math.max(y0, sy);
        for (let sx = Math.floor(x0); sx < Math.ceil(x1); sx++) {
          const w = (Math.min(x1, sx + 1) - Math.max(x0, sx)) * wy;
          const i = (sy * canvas.width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c] += src[i + c] * w;
          total += w;
        }
      }
      const j = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) out.px[j + c] = sum[c] / total;
    }
  }
  return out;
}

/**
 * A grey picture with alpha (every colour of the canvas is a grey: white and black layers) in
 * an 8-bit palette. It works on premultiplied grey and alpha, where an error is what the picture
 * adds to or takes from whatever lies beneath it, rounded on a regular lattice so that a smooth
 * gradient stays smooth: steps of FINE where one layer lies alone (pure black or pure white, most
 * of a picture), COARSE where black and white mix. Throws if that needs more than 256 colours.
 */
export class GreyPalettePicture {
  static FINE = 2;
  static COARSE = 4;

  constructor(canvas) {
    const { FINE, COARSE } = GreyPalettePicture;
    this.width = canvas.width;
    this.height = canvas.height;
    const n = canvas.width * canvas.height;
    const slots = new Map();
    this.palette = [];
    this.index = new Uint8Array(n);
    const onLattice = (v, step) => Math.min(255, Math.round(v / step) * step);
    for (let i = 0; i < n; i++) {
      const a0 = clamp01(canvas.px[i * 4 + 3]) * 255;
      const p0 = clamp01(canvas.px[i * 4]) * 255;
      let a;
      let p;
      if (p0 <= 0.5 || a0 - p0 <= 0.5) {
        a = onLattice(a0, FINE);
        p = p0 <= 0.5 ? 0 : a;
      } else {
        a = onLattice(a0, COARSE);
        p = Math.min(a, onLattice(p0, COARSE));
      }
      const key = a * 256 + p;
      let slot = slots.get(key);
      if (slot === undefined) {
        slot = this.palette.length;
        if (slot === 256) throw new Error('More than 256 greys with alpha');
        slots.set(key, slot);
        const g = a ? Math.round((p / a) * 255) : 0;
        this.palette.push([g, g, g, a]);
      }
      this.index[i] = slot;
    }
  }

  /** 8-bit straight-alpha RGBA bytes, as a browser decodes the file. */
  toRgba() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < this.index.length; i++) out.set(this.palette[this.index[i]], i * 4);
    return out;
  }

  toPng() {
    return encodePalettePng(this.width, this.height, this.palette, this.index);
  }
}

// Shape helpers: each returns { box, inside } in pixel units.

/** Rounded rectangle centred at (cx, cy), rotated by `angle` radians. */
function roundRect(cx, cy, w, h, radius, angle = 0) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const hw = w / 2;
  const hh = h / 2;
  const reach = Math.hypot(hw, hh) + 1;
  return {
    box: [cx - reach, cy - reach, cx + reach, cy + reach],
    inside(x, y) {
      const dx = x - cx;
      const dy = y - cy;
      const u = Math.abs(dx * cos + dy * sin) - (hw - radius);
      const v = Math.abs(-dx * sin + dy * cos) - (hh - radius);
      if (u <= 0 || v <= 0) return u <= radius && v <= radius;
      return u * u + v * v <= radius * radius;
    },
  };
}

function circle(cx, cy, r) {
  return {
    box: [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
    inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  };
}

function ring(cx, cy, r, width) {
  const outer = r + width / 2;
  const inner = Math.max(0, r - width / 2);
  return {
    box: [cx - outer - 1, cy - outer - 1, cx + outer + 1, cy + outer + 1],
    inside(x, y) {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      return d <= outer * outer && d >= inner * inner;
    },
  };
}

/** Closed polygon (even-odd rule) from [x, y] points. */
function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs) - 1, Math.min(...ys) - 1, Math.max(...xs) + 1, Math.max(...ys) + 1],
    inside(x, y) {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

/** Heart of the given size centred at (cx, cy), tilted by `angle`. */
function heart(cx, cy, size, angle = 0) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const s = size / 2.3;
  return {
    box: [cx - size, cy - size, cx + size, cy + size],
    inside(x, y) {
      const dx = (x - cx) / s;
      const dy = (y - cy) / s;
      const u = dx * cos + dy * sin;
      const v = -(-dx * sin + dy * cos) + 0.1; // y up, nudged so the shape sits centred
      const q = u * u + v * v - 1;
      return q * q * q - u * u * v * v * v <= 0;
    },
  };
}

function paint(canvas, shape, color, alpha = 1, mode = 'over') {
  canvas.fill(shape.box, shape.inside, color, alpha, mode);
}

function rect(canvas, x0, y0, x1, y1, color) {
  paint(canvas, { box: [x0, y0, x1, y1], inside: (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1 }, color);
}

// ---------------------------------------------------------------------------------------------
// Card backgrounds (laid over coloured cards behind white text: faint, mostly transparent)
// ---------------------------------------------------------------------------------------------

const WHITE = [1, 1, 1];
const BLACK = [0, 0, 0];

/** Soft diagonal light streaks, faint confetti and a gentle vignette. */
export function drawCardBackground() {
  const W = 720;
  const H = 1280;
  const c = new Canvas(W, H);
  const rand = prng(0x7a40);

  // Vignette: darker towards the corners and a little more at the bottom edge.
  c.field((x, y) => {
    const dx = (x / W - 0.5) * 2;
    const dy = (y / H - 0.48) * 2;
    const d = Math.sqrt(dx * dx * 0.8 + dy * dy);
    const a = smoothstep(0.55, 1.45, d) * 0.22;
    return a > 0.002 ? [BLACK, a] : null;
  });

  // Diagonal streaks: soft bands across the card (direction rising to the right).
  const dir = [Math.cos(-0.95), Math.sin(-0.95)];
  const normal = [-dir[1], dir[0]];
  const streaks = [
    { offset: -420, width: 70, alpha: 0.08 },
    { offset: -300, width: 22, alpha: 0.07 },
    { offset: -90, width: 120, alpha: 0.06 },
    { offset: 40, width: 16, alpha: 0.08 },
    { offset: 230, width: 60, alpha: 0.07 },
    { offset: 330, width: 12, alpha: 0.09 },
    { offset: 520, width: 90, alpha: 0.06 },
  ];
  c.field((x, y) => {
    const px = x - W / 2;
    const py = y - H / 2;
    const n = px * normal[0] + py * normal[1];
    const along = px * dir[0] + py * dir[1];
    let a = 0;
    for (const s of streaks) {
      const t = Math.abs(n - s.offset) / s.width;
      // Each streak fades out along its length so it reads as light, not as a stripe.
      const fade = 1 - smoothstep(200, 760, Math.abs(along + s.offset * 0.35));
      a += Math.exp(-t * t * 2.2) * s.alpha * fade;
    }
    return a > 0.002 ? [WHITE, Math.min(a, 0.2)] : null;
  });

  // Confetti: small rounded bars, dots, rings and triangles, denser near the top and bottom
  // so the middle of the card, where the text sits, stays calm.
  let placed = 0;
  while (placed < 70) {
    const x = rand() * W;
    const y = rand() * H;
    const middle = 1 - Math.abs(y / H - 0.5) * 2; // 1 in the middle, 0 at the edges
    if (rand() < middle * 0.85) continue;
    placed++;
    const kind = rand();
    const size = 10 + rand() * 20;
    const alpha = 0.1 + rand() * 0.1;
    const angle = rand() * Math.PI;
    let shape;
    if (kind < 0.4) shape = roundRect(x, y, size * 1.8, size * 0.55, size * 0.27, angle);
    else if (kind < 0.6) shape = circle(x, y, size * 0.35);
    else if (kind < 0.8) shape = ring(x, y, size * 0.45, size * 0.16);
    else {
      const r = size * 0.55;
      shape = polygon(
        [0, 1, 2].map((k) => [
          x + r * Math.cos(angle + (k * 2 * Math.PI) / 3),
          y + r * Math.sin(angle + (k * 2 * Math.PI) / 3),
        ]),
      );
    }
    paint(c, shape, WHITE, alpha);
  }
  return c;
}

/** Halftone dots and concentric rings rising from the bottom, fading out towards the top. */
export function drawCardBackground2() {
  const W = 720;
  const H = 1280;
  const c = new Canvas(W, H);

  // Soft dark floor so the bottom of the card has some depth.
  c.field((x, y) => {
    const a = smoothstep(0.45, 1, y / H) * 0.12;
    return a > 0.002 ? [BLACK, a] : null;
  });

  // Concentric rings around a point below the bottom edge.
  const cx = W * 0.5;
  const cy = H * 1.08;
  c.field((x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    const phase = (d / 64) % 1;
    const line = Math.exp(-(((phase - 0.5) * 64) ** 2) / 18); // ~6 px soft line every 64 px
    const fade = 1 - smoothstep(260, 1150, d);
    const a = line * fade * 0.12;
    return a > 0.002 ? [WHITE, a] : null;
  });

  // Halftone grid (rotated 45 degrees): dots grow towards the bottom and vanish near the top.
  const pitch = 30;
  const rot = Math.PI / 4;
  const cos = Math.cos(rot);
  const sin = Math.sin(rot);
  const span = Math.ceil(Math.hypot(W, H) / pitch) + 2;
  for (let i = -span; i <= span; i++) {
    for (let j = -span; j <= span; j++) {
      const gx = i * pitch;
      const gy = j * pitch;
      const x = W / 2 + gx * cos - gy * sin;
      const y = H / 2 + gx * sin + gy * cos;
      if (x < -pitch || x > W + pitch || y < -pitch || y > H + pitch) continue;
      const t = smoothstep(0.2, 1.05, y / H);
      const r = t * pitch * 0.36;
      if (r < 0.6) continue;
      paint(c, circle(x, y, r), WHITE, 0.05 + t * 0.1);
    }
  }
  return c;
}

// ---------------------------------------------------------------------------------------------
// Flags (square, shown cropped to a circle)
// ---------------------------------------------------------------------------------------------

function bands(colors, weights, vertical) {
  const size = 128;
  const c = new Canvas(size, size);
  const total = weights.reduce((a, b) => a + b, 0);
  // Each band runs on to the far edge and the next one is laid over it, so the antialiased
  // seams blend two colours instead of leaving a half-transparent line.
  let start = 0;
  colors.forEach((color, k) => {
    if (vertical) rect(c, start, 0, size, size, hex(color));
    else rect(c, 0, start, size, size, hex(color));
    start += (weights[k] / total) * size;
  });
  return c;
}

/** Union Jack drawn on a square: the saltires run corner to corner. */
export function drawFlagUk() {
  const size = 128;
  const c = new Canvas(size, size);
  const blue = hex('#012169');
  const red = hex('#c8102e');
  const unit = size / 30; // the flag's height is 30 units
  const sq2 = Math.SQRT2;
  // Work in units centred on the middle of the flag.
  const at = (shape) => (x, y) => shape((x - size / 2) / unit, (y - size / 2) / unit);
  const all = [0, 0, size, size];

  rect(c, 0, 0, size, size, blue);
  // White saltire, 6 units wide.
  paint(
    c,
    { box: all, inside: at((u, v) => Math.abs(u - v) / sq2 <= 3 || Math.abs(u + v) / sq2 <= 3) },
    WHITE,
  );
  // Red saltire, 2 units, counterchanged: the broad white runs above the red on the hoist side.
  paint(
    c,
    {
      box: all,
      inside: at((u, v) => {
        const d1 = (u - v) / sq2; // along the top-left to bottom-right diagonal
        const d2 = (u + v) / sq2; // along the bottom-left to top-right diagonal
        if (u < 0 && v < 0) return d1 >= -2 && d1 <= 0;
        if (u > 0 && v > 0) return d1 >= 0 && d1 <= 2;
        if (u > 0 && v < 0) return d2 >= -2 && d2 <= 0;
        if (u < 0 && v > 0) return d2 >= 0 && d2 <= 2;
        return false;
      }),
    },
    red,
  );
  // White-bordered red cross: white 10 units, red 6 units.
  paint(c, { box: all, inside: at((u, v) => Math.abs(u) <= 5 || Math.abs(v) <= 5) }, WHITE);
  paint(c, { box: all, inside: at((u, v) => Math.abs(u) <= 3 || Math.abs(v) <= 3) }, red);
  return c;
}

export const drawFlagDe = () => bands(['#000000', '#dd0000', '#ffce00'], [1, 1, 1], false);
export const drawFlagNl = () => bands(['#ae1c28', '#ffffff', '#21468b'], [1, 1, 1], false);
export const drawFlagRu = () => bands(['#ffffff', '#0039a6', '#d52b1e'], [1, 1, 1], false);
export const drawFlagFr = () => bands(['#002395', '#ffffff', '#ed2939'], [1, 1, 1], true);
export const drawFlagEs = () => bands(['#aa151b', '#f1bf00', '#aa151b'], [1, 2, 1], false);

// ---------------------------------------------------------------------------------------------
// App icons: two tilted playing cards in white on the brand gradient
// ---------------------------------------------------------------------------------------------

export const BRAND = '#ff075d';

/**
 * The white two-card motif on a transparent canvas, scaled to `size`. The front card's heart is
 * painted in `heartColor`, or punched out when it is null so the backdrop shows through.
 */
export function cardsMotif(size, { heartColor, scale = 1 }) {
  const c = new Canvas(size, size);
  const s = (size / 100) * scale; // design in a 100x100 box
  const mid = size / 2;
  const cardW = 34 * s;
  const cardH = 48 * s;
  const radius = 5 * s;
  const back = roundRect(mid - 9 * s, mid - 1.5 * s, cardW, cardH, radius, -0.3);
  const frontAt = [mid + 9 * s, mid + 1.5 * s];
  const front = roundRect(frontAt[0], frontAt[1], cardW, cardH, radius, 0.2);
  const gap = roundRect(frontAt[0], frontAt[1], cardW + 5 * s, cardH + 5 * s, radius + 2.5 * s, 0.2);

  // Point at (lx, ly) in a card's own frame.
  const onCard = (cx, cy, angle, lx, ly) => [
    cx + lx * Math.cos(angle) - ly * Math.sin(angle),
    cy + lx * Math.sin(angle) + ly * Math.cos(angle),
  ];

  // Back card: softer white with a heart punched out near its top corner, cut away around the
  // front card.
  paint(c, back, WHITE, 0.72);
  const [hx, hy] = onCard(mid - 9 * s, mid - 1.5 * s, -0.3, -8 * s, -14 * s);
  paint(c, heart(hx, hy, 8 * s, -0.3), WHITE, 1, 'erase');
  paint(c, gap, WHITE, 1, 'erase');
  // Front card: solid white with a heart in the middle.
  paint(c, front, WHITE, 1);
  const pip = heart(frontAt[0], frontAt[1], 15 * s, 0.2);
  if (heartColor) paint(c, pip, heartColor);
  else paint(c, pip, WHITE, 1, 'erase');
  return c;
}

export function brandGradient(width, height = width) {
  const c = new Canvas(width, height);
  const from = hex(BRAND);
  const to = hex('#fb114b');
  c.field((x, y) => {
    const t = clamp01((x + y) / (width + height));
    return [[mix(from[0], to[0], t), mix(from[1], to[1], t), mix(from[2], to[2], t)], 1];
  });
  return c;
}

/**
 * Full-bleed launcher icon. The motif stays well inside the centre so round and squircle masks
 * never clip it; `scale` enlarges it where no mask applies (the favicon).
 */
export function drawIcon(size, scale = 1) {
  const c = brandGradient(size);
  c.draw(cardsMotif(size, { heartColor: hex(BRAND), scale }));
  return c;
}

/**
 * Maskable launcher icon: the same picture with the motif shrunk into the central circle of
 * 40 % radius that every launcher mask keeps, so a circle, squircle or teardrop never clips it.
 */
export const drawMaskableIcon = (size) => drawIcon(size, 0.78);

/** Tile picture: the motif alone, shown on a tile painted in the brand colour. */
export function drawTile() {
  return cardsMotif(150, { heartColor: null, scale: 1.05 });
}

// ---------------------------------------------------------------------------------------------

/**
 * A card background as shipped: drawn at 720 x 1280, stored at 300 x 533 (the soft shapes lose
 * nothing a browser's smooth scaling does not give back) in a palette of greys with alpha.
 */
const shipped = (draw) => () => new GreyPalettePicture(resample(draw(), 300, 533));

export const ASSETS = {
  'public/assets/dev/card-background.png': shipped(drawCardBackground),
  'public/assets/dev/card-background-2.png': shipped(drawCardBackground2),
  'public/assets/flags/flag-uk.png': drawFlagUk,
  'public/assets/flags/flag-de.png': drawFlagDe,
  'public/assets/flags/flag-nl.png': drawFlagNl,
  'public/assets/flags/flag-ru.png': drawFlagRu,
  'public/assets/flags/flag-fr.png': drawFlagFr,
  'public/assets/flags/flag-es.png': drawFlagEs,
  'public/assets/icon/icon-192.png': () => drawIcon(192),
  'public/assets/icon/icon-512.png': () => drawIcon(512),
  'public/assets/icon/icon-maskable-192.png': () => drawMaskableIcon(192),
  'public/assets/icon/icon-maskable-512.png': () => drawMaskableIcon(512),
  'public/assets/icon/favicon.png': () => drawIcon(64, 1.3),
  'public/assets/icon/tile-150.png': drawTile,
};

/** Every picture the script draws, the phone projects' included, by the file it goes to. */
export async function allAssets() {
  // The phone projects' icons and splash screens are drawn from the same motif. Imported once
  // this module has finished loading, as that module builds on it.
  const { NATIVE_ASSETS } = await import('./native-assets.mjs');
  return { ...ASSETS, ...NATIVE_ASSETS };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  void allAssets().then((assets) => {
    for (const [file, draw] of Object.entries(assets)) {
      const png = draw().toPng();
      const target = join(root, file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
      console.log(`${file}  ${(png.length / 1024).toFixed(1)} KB`);
    }
  });
}
