// The phone projects' pictures, drawn from the app's own motif (scripts/draw-assets.mjs): the
// Android launcher icons (legacy, round, and the adaptive icon's two layers) and splash screens,
// and the iOS app icon and splash. `npm run assets` writes them with the web pictures.
import { BRAND, brandGradient, cardsMotif, drawIcon, hex } from './draw-assets.mjs';

const RES = 'android/app/src/main/res';
const IOS = 'ios/App/App/Assets.xcassets';

/** Android's densities with the scale of one dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Copies `source` onto `target` with its top-left corner at (ox, oy), source over. */
function drawAt(target, source, ox, oy) {
  for (let y = 0; y < source.height; y++) {
    for (let x = 0; x < source.width; x++) {
      const i = (y * source.width + x) * 4;
      const j = ((y + oy) * target.width + x + ox) * 4;
      const k = 1 - source.px[i + 3];
      for (let c = 0; c < 4; c++) target.px[j + c] = source.px[i + c] + target.px[j + c] * k;
    }
  }
}

/** The launcher icon cut to a circle, for launchers that ask for a round one. */
function roundIcon(size) {
  const c = drawIcon(size);
  const r = size / 2;
  c.fill([0, 0, size, size], (x, y) => (x - r) ** 2 + (y - r) ** 2 > r * r, [1, 1, 1], 1, 'erase');
  return c;
}

/**
 * The adaptive icon's foreground: the motif alone on 108 dp, inside the 66 dp circle that every
 * launcher mask keeps.
 */
const adaptiveForeground = (size) => cardsMotif(size, { heartColor: hex(BRAND), scale: 0.6 });

/** The splash: the brand gradient with the motif in the middle, a third of the shorter side. */
function splash(width, height) {
  const c = brandGradient(width, height);
  const motif = Math.round(Math.min(width, height) / 3);
  drawAt(
    c,
    cardsMotif(motif, { heartColor: hex(BRAND) }),
    Math.round((width - motif) / 2),
    Math.round((height - motif) / 2),
  );
  return c;
}

// Capacitor's own file names and sizes, so the projects' references stay as generated.
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

// The three iOS splash files show the same picture (1x, 2x and 3x of one universal image).
let iosSplash;
const iosSplashOnce = () => (iosSplash ??= splash(2732, 2732));

export const NATIVE_ASSETS = {
  ...Object.fromEntries(
    Object.entries(DENSITIES).flatMap(([name, dp]) => [
      [`${RES}/mipmap-${name}/ic_launcher.png`, () => drawIcon(48 * dp)],
      [`${RES}/mipmap-${name}/ic_launcher_round.png`, () => roundIcon(48 * dp)],
      [`${RES}/mipmap-${name}/ic_launcher_foreground.png`, () => adaptiveForeground(108 * dp)],
      [`${RES}/mipmap-${name}/ic_launcher_background.png`, () => brandGradient(108 * dp)],
    ]),
  ),
  ...Object.fromEntries(
    Object.entries(SPLASH_PORTRAIT).flatMap(([name, [w, h]]) => [
      [`${RES}/drawable-port-${name}/splash.png`, () => splash(w, h)],
      [`${RES}/drawable-land-${name}/splash.png`, () => splash(h, w)],
    ]),
  ),
  [`${RES}/drawable/splash.png`]: () => splash(480, 320),
  [`${IOS}/AppIcon.appiconset/AppIcon-512@2x.png`]: () => drawIcon(1024),
  [`${IOS}/Splash.imageset/splash-2732x2732.png`]: iosSplashOnce,
  [`${IOS}/Splash.imageset/splash-2732x2732-1.png`]: iosSplashOnce,
  [`${IOS}/Splash.imageset/splash-2732x2732-2.png`]: iosSplashOnce,
};
