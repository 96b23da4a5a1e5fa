// The phone projects' pictures, drawn from the app's own motif (scripts/app-icon.mjs): the
// Android launcher icons (legacy, round, and the adaptive icon's two layers) and splash screens,
// and the iOS app icon and splash. `npm run assets` writes them with the web pictures.
import { BRAND, brandGradient, cardsMotif, drawIcon, iconSvg } from './app-icon.mjs';
import { el, render, svg } from './svg-picture.mjs';

const RES = 'android/app/src/main/res';
const IOS = 'ios/App/App/Assets.xcassets';

/** Android's densities with the scale of one dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The launcher icon cut to a circle, for launchers that ask for a round one. */
const roundIcon = (size) =>
  render(
    svg(size, size, [
      el('mask', { id: 'round' }, el('circle', { cx: size / 2, cy: size / 2, r: size / 2, fill: '#fff' })),
      el('g', { mask: 'url(#round)' }, iconSvg(size)),
    ]),
  );

/**
 * The adaptive icon's foreground: the motif alone on 108 dp, inside the 66 dp circle that every
 * launcher mask keeps.
 */
const adaptiveForeground = (size) =>
  render(svg(size, size, cardsMotif(size, { heartColor: BRAND, scale: 0.6 })));

/** The splash: the brand gradient with the motif in the middle, a third of the shorter side. */
function splash(width, height) {
  const motif = Math.round(Math.min(width, height) / 3);
  return render(
    svg(width, height, [
      brandGradient(width, height),
      cardsMotif(motif, {
        heartColor: BRAND,
        x: Math.round((width - motif) / 2),
        y: Math.round((height - motif) / 2),
      }),
    ]),
  );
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
      [
        `${RES}/mipmap-${name}/ic_launcher_background.png`,
        () => render(svg(108 * dp, 108 * dp, brandGradient(108 * dp))),
      ],
    ]),
  ),
  ...Object.fromEntries(
    Object.entries(SPLASH_PORTRAIT).flatMap(([name, [w, h]]) => [
      [`${RES}/drawable-port-${name}/splash.png`, () => splash(w, h)],
      [`${RES}/drawable-land-${name}/splash.png`, () => splash(h, w)],
    ]),
  ),
  [`${RES}/drawable/splash.png`]: () => splash(480, 320),
  // App Store Connect refuses a large icon with an alpha channel.
  [`${IOS}/AppIcon.appiconset/AppIcon-512@2x.png`]: () => drawIcon(1024).opaque(),
  [`${IOS}/Splash.imageset/splash-2732x2732.png`]: iosSplashOnce,
  [`${IOS}/Splash.imageset/splash-2732x2732-1.png`]: iosSplashOnce,
  [`${IOS}/Splash.imageset/splash-2732x2732-2.png`]: iosSplashOnce,
};
