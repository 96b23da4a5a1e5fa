// Draws the app's picture assets (card backgrounds, language flags, app icons) and writes them as
// PNG files under public/assets. Each picture is an SVG document built here (no fonts or external
// images) and rendered by resvg (scripts/svg-picture.mjs). Everything is deterministic (seeded
// PRNG, one renderer build), so running it again gives the same pixels; a test checks that the
// committed files hold exactly what this draws.
//
//   npm run assets
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import pngjs from 'pngjs';
import { drawIcon, drawMaskableIcon, drawTile } from './app-icon.mjs';
import { NATIVE_ASSETS } from './native-assets.mjs';
import { deg, el, linear, num, points, render, roundRect, stopsOf, svg } from './svg-picture.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

// ---------------------------------------------------------------------------------------------
// PNG files
// ---------------------------------------------------------------------------------------------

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
  const { width, height, data } = pngjs.PNG.sync.read(bytes);
  return { width, height, rgba: data };
}

/**
 * A grey picture with alpha (every colour of the picture is a grey: white and black layers) in
 * an 8-bit palette. It works on premultiplied grey and alpha, where an error is what the picture
 * adds to or takes from whatever lies beneath it, rounded on a regular lattice so that a smooth
 * gradient stays smooth: steps of FINE where one layer lies alone (pure black or pure white, most
 * of a picture), COARSE where black and white mix. Throws if that needs more than 256 colours.
 */
export class GreyPalettePicture {
  static FINE = 2;
  static COARSE = 4;

  /** From a rendered picture (premultiplied 8-bit RGBA, see svg-picture.mjs). */
  constructor(picture) {
    const { FINE, COARSE } = GreyPalettePicture;
    this.width = picture.width;
    this.height = picture.height;
    const n = picture.width * picture.height;
    const px = picture.premultiplied;
    const slots = new Map();
    this.palette = [];
    this.index = new Uint8Array(n);
    const onLattice = (v, step) => Math.min(255, Math.round(v / step) * step);
    for (let i = 0; i < n; i++) {
      const a0 = px[i * 4 + 3];
      const p0 = px[i * 4];
      let a;
      let p;
      if (p0 === 0 || p0 === a0) {
        a = onLattice(a0, FINE);
        p = p0 === 0 ? 0 : a;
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

const smoothstep = (e0, e1, x) => {
  const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
};
// ---------------------------------------------------------------------------------------------
// Card backgrounds (laid over coloured cards behind white text: faint, mostly transparent)
// ---------------------------------------------------------------------------------------------

/**
 * A card background as shipped: designed on 720 x 1280, rendered at 300 x 533 (the soft shapes
 * lose nothing a browser's smooth scaling does not give back) in a palette of greys with alpha.
 */
const cardBackground = (children) => new GreyPalettePicture(render(svg(300, 533, children, '0 0 720 1280')));

/** Soft diagonal light streaks, faint confetti and a gentle vignette. */
export function drawCardBackground() {
  const W = 720;
  const H = 1280;
  const rand = prng(0x7a40);

  // Vignette: darker towards the corners and a little more at the bottom edge. Its strength
  // follows d = √(0.8·dx² + dy²), dx and dy running -1..1 across the card from a centre a little
  // above the middle: a radial gradient stretched to that ellipse, reaching its full strength at
  // d = 1.45.
  const reach = 1.45;
  const ellipse = [(reach * W) / 2 / Math.sqrt(0.8), (reach * H) / 2]; // the ellipse d = reach
  const vignette = el(
    'radialGradient',
    {
      id: 'vignette',
      gradientUnits: 'userSpaceOnUse',
      cx: 0,
      cy: 0,
      r: 1,
      gradientTransform: `translate(${W / 2} ${H * 0.48}) scale(${ellipse.map(num).join(' ')})`,
    },
    stopsOf((d) => smoothstep(0.55, 1.45, d) * 0.22, { to: reach, steps: 58, color: '#000' }),
  );

  // Diagonal streaks: soft bands across the card (direction rising to the right), each a band
  // of light fading out along its length so it reads as light, not as a stripe. Drawn in the
  // streak's own frame: x along it (the fade), y across it (the band's profile).
  const streaks = [
    { offset: -420, width: 70, alpha: 0.08 },
    { offset: -300, width: 22, alpha: 0.07 },
    { offset: -90, width: 120, alpha: 0.06 },
    { offset: 40, width: 16, alpha: 0.08 },
    { offset: 230, width: 60, alpha: 0.07 },
    { offset: 330, width: 12, alpha: 0.09 },
    { offset: 520, width: 90, alpha: 0.06 },
  ];
  const length = 760; // the fade: full light to 200 from the streak's middle, none from 760
  const across = 2; // band half-widths drawn: the profile has faded to nothing there
  const streakDefs = [
    el(
      'linearGradient',
      { id: 'streak-across', x1: 0, y1: 0, x2: 0, y2: 1 },
      stopsOf((t) => Math.exp(-t * t * 2.2), { from: -across, to: across, steps: 40 }),
    ),
    el(
      'linearGradient',
      { id: 'streak-along', x1: 0, y1: 0, x2: 1, y2: 0 },
      stopsOf((u) => 1 - smoothstep(200, length, Math.abs(u)), { from: -length, to: length, steps: 76 }),
    ),
    el(
      'mask',
      { id: 'streak-fade', maskContentUnits: 'objectBoundingBox' },
      el('rect', { width: 1, height: 1, fill: 'url(#streak-along)' }),
    ),
  ];
  const streakBands = streaks.map((s) =>
    el(
      'g',
      {
        transform: `translate(${W / 2} ${H / 2}) rotate(${num(deg(-0.95))}) translate(${-0.35 * s.offset} ${s.offset})`,
      },
      el('rect', {
        x: -length,
        y: -across * s.width,
        width: 2 * length,
        height: 2 * across * s.width,
        fill: 'url(#streak-across)',
        'fill-opacity': s.alpha,
        mask: 'url(#streak-fade)',
      }),
    ),
  );

  // Confetti: small rounded bars, dots, rings and triangles, denser near the top and bottom
  // so the middle of the card, where the text sits, stays calm.
  const confetti = [];
  while (confetti.length < 70) {
    const x = rand() * W;
    const y = rand() * H;
    const middle = 1 - Math.abs(y / H - 0.5) * 2; // 1 in the middle, 0 at the edges
    if (rand() < middle * 0.85) continue;
    const kind = rand();
    const size = 10 + rand() * 20;
    const alpha = 0.1 + rand() * 0.1;
    const angle = rand() * Math.PI;
    const fill = { fill: '#fff', 'fill-opacity': alpha };
    if (kind < 0.4) confetti.push(roundRect(x, y, size * 1.8, size * 0.55, size * 0.27, angle, fill));
    else if (kind < 0.6) confetti.push(el('circle', { cx: x, cy: y, r: size * 0.35, ...fill }));
    else if (kind < 0.8) {
      const stroke = { fill: 'none', stroke: '#fff', 'stroke-width': size * 0.16, 'stroke-opacity': alpha };
      confetti.push(el('circle', { cx: x, cy: y, r: size * 0.45, ...stroke }));
    } else {
      const r = size * 0.55;
      const corner = (k) => angle + (k * 2 * Math.PI) / 3;
      const triangle = [0, 1, 2].flatMap((k) => [x + r * Math.cos(corner(k)), y + r * Math.sin(corner(k))]);
      confetti.push(el('polygon', { points: points(triangle), ...fill }));
    }
  }

  return cardBackground([
    el('defs', {}, vignette, streakDefs),
    el('rect', { width: W, height: H, fill: 'url(#vignette)' }),
    streakBands,
    confetti,
  ]);
}

/** Halftone dots and concentric rings rising from the bottom, fading out towards the top. */
export function drawCardBackground2() {
  const W = 720;
  const H = 1280;

  // Soft dark floor so the bottom of the card has some depth.
  const floor = linear(
    'floor',
    [0, 0, 0, H],
    stopsOf((t) => smoothstep(0.45, 1, t) * 0.12, { steps: 44, color: '#000' }),
  );

  // Concentric rings around a point below the bottom edge: a soft line of about 6 px every
  // 64 px, fading out with the distance.
  const reach = 1150;
  const rings = el(
    'radialGradient',
    { id: 'rings', gradientUnits: 'userSpaceOnUse', cx: W / 2, cy: H * 1.08, r: reach },
    stopsOf(
      (d) => {
        const phase = (d / 64) % 1;
        const line = Math.exp(-(((phase - 0.5) * 64) ** 2) / 18);
        return line * (1 - smoothstep(260, reach, d)) * 0.12;
      },
      { to: reach, steps: reach },
    ),
  );

  // Halftone grid (rotated 45 degrees): dots grow towards the bottom and vanish near the top.
  const pitch = 30;
  const rot = Math.PI / 4;
  const cos = Math.cos(rot);
  const sin = Math.sin(rot);
  const span = Math.ceil(Math.hypot(W, H) / pitch) + 2;
  const dots = [];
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
      dots.push(el('circle', { cx: x, cy: y, r, fill: '#fff', 'fill-opacity': 0.05 + t * 0.1 }));
    }
  }

  return cardBackground([
    el('defs', {}, floor, rings),
    el('rect', { width: W, height: H, fill: 'url(#floor)' }),
    el('rect', { width: W, height: H, fill: 'url(#rings)' }),
    dots,
  ]);
}

// ---------------------------------------------------------------------------------------------
// Flags (square, shown cropped to a circle)
// ---------------------------------------------------------------------------------------------

const FLAG = 128;

function bands(colors, weights, vertical) {
  const total = weights.reduce((a, b) => a + b, 0);
  // Each band runs on to the far edge and the next one is laid over it, so the antialiased
  // seams blend two colours instead of leaving a half-transparent line.
  let start = 0;
  const rects = colors.map((fill, k) => {
    const at = start;
    start += (weights[k] / total) * FLAG;
    return vertical
      ? el('rect', { x: at, width: FLAG - at, height: FLAG, fill })
      : el('rect', { y: at, width: FLAG, height: FLAG - at, fill });
  });
  return render(svg(FLAG, FLAG, rects));
}

/**
 * Union Jack drawn on a square: the saltires run corner to corner. Drawn in the flag's own units
 * (30 to its height), centred on the middle of the flag.
 */
export function drawFlagUk() {
  const blue = '#012169';
  const red = '#c8102e';
  const w = 2 * Math.SQRT2; // the red saltire's 2 units, measured along a side
  const cross = (half, fill) => [
    el('rect', { x: -half, y: -20, width: 2 * half, height: 40, fill }),
    el('rect', { x: -20, y: -half, width: 40, height: 2 * half, fill }),
  ];
  return render(
    svg(
      FLAG,
      FLAG,
      [
        el('rect', { x: -15, y: -15, width: 30, height: 30, fill: blue }),
        // White saltire, 6 units wide.
        el('path', { d: 'M-20 -20L20 20M20 -20L-20 20', stroke: '#fff', 'stroke-width': 6 }),
        // Red saltire, 2 units, counterchanged: the broad white runs above the red on the hoist
        // side. A strip beside the top-left half-diagonal, turned into each quarter.
        [0, 90, 180, 270].map((turn) =>
          el('polygon', {
            points: points([-20, -20, 0, 0, -w, 0, -20, w - 20]),
            fill: red,
            transform: `rotate(${turn})`,
          }),
        ),
        // White-bordered red cross: white 10 units, red 6 units.
        cross(5, '#fff'),
        cross(3, red),
      ],
      '-15 -15 30 30',
    ),
  );
}

export const drawFlagDe = () => bands(['#000000', '#dd0000', '#ffce00'], [1, 1, 1], false);
export const drawFlagNl = () => bands(['#ae1c28', '#ffffff', '#21468b'], [1, 1, 1], false);
export const drawFlagRu = () => bands(['#ffffff', '#0039a6', '#d52b1e'], [1, 1, 1], false);
export const drawFlagFr = () => bands(['#002395', '#ffffff', '#ed2939'], [1, 1, 1], true);
export const drawFlagEs = () => bands(['#aa151b', '#f1bf00', '#aa151b'], [1, 2, 1], false);

// ---------------------------------------------------------------------------------------------

export const ASSETS = {
  'public/assets/dev/card-background.png': drawCardBackground,
  'public/assets/dev/card-background-2.png': drawCardBackground2,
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
  // iOS puts it on the home screen as it is: opaque, at its own size.
  'public/assets/icon/apple-touch-icon.png': () => drawIcon(180).opaque(),
  'public/assets/icon/tile-150.png': drawTile,
};

/** Every picture the script draws, the phone projects' included, by the file it goes to. */
export async function allAssets() {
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
