// The app's icon: two tilted playing cards in white on the brand gradient, drawn for the web
// pictures (scripts/draw-assets.mjs) and the phone projects' (scripts/native-assets.mjs).
import { deg, el, heart, linear, num, render, roundRect, svg } from './svg-picture.mjs';

export const BRAND = '#ff075d';

/**
 * The white two-card motif, filling a box of `size` at (x, y). The front card's heart is painted
 * in `heartColor`, or punched out when it is null so the backdrop shows through. A picture holds
 * one motif at most (its masks have fixed ids).
 */
export function cardsMotif(size, { heartColor, scale = 1, x = 0, y = 0 }) {
  // Designed in a 100 x 100 box, here centred on its middle.
  const cardW = 34;
  const cardH = 48;
  const radius = 5;
  const back = [-9, -1.5, -0.3];
  const front = [9, 1.5, 0.2];
  const white = { fill: '#fff' };
  const black = { fill: '#000' };
  const everything = el('rect', { x: -100, y: -100, width: 200, height: 200, ...white });
  const frontHeart = (attrs) => heart(front[0], front[1], 15, front[2], attrs);
  return [
    el(
      'defs',
      {},
      // Back card: softer white with a heart punched out near its top corner, cut away around
      // the front card.
      el(
        'mask',
        { id: 'motif-back' },
        everything,
        el(
          'g',
          { transform: `translate(${back[0]} ${back[1]}) rotate(${num(deg(back[2]))})` },
          heart(-8, -14, 8, 0, black),
        ),
        roundRect(front[0], front[1], cardW + 5, cardH + 5, radius + 2.5, front[2], black),
      ),
      heartColor ? [] : el('mask', { id: 'motif-front' }, everything, frontHeart(black)),
    ),
    el(
      'g',
      {
        transform: `translate(${num(x + size / 2)} ${num(y + size / 2)}) scale(${num((size / 100) * scale)})`,
      },
      el(
        'g',
        { mask: 'url(#motif-back)' },
        roundRect(...back.slice(0, 2), cardW, cardH, radius, back[2], { ...white, 'fill-opacity': 0.72 }),
      ),
      // Front card: solid white with a heart in the middle.
      el(
        'g',
        { mask: heartColor ? undefined : 'url(#motif-front)' },
        roundRect(...front.slice(0, 2), cardW, cardH, radius, front[2], white),
      ),
      heartColor ? frontHeart({ fill: heartColor }) : [],
    ),
  ];
}

/** The brand gradient over width x height, from the top-left corner to the bottom-right. */
export function brandGradient(width, height = width) {
  const reach = (width + height) / 2; // the colour stays the same along each line x + y = c
  return [
    el(
      'defs',
      {},
      linear(
        'brand',
        [0, 0, reach, reach],
        [el('stop', { offset: 0, 'stop-color': BRAND }), el('stop', { offset: 1, 'stop-color': '#fb114b' })],
      ),
    ),
    el('rect', { width, height, fill: 'url(#brand)' }),
  ];
}

/**
 * Full-bleed launcher icon. The motif stays well inside the centre so round and squircle masks
 * never clip it; `scale` enlarges it where no mask applies (the favicon).
 */
export const iconSvg = (size, scale = 1) => [
  brandGradient(size),
  cardsMotif(size, { heartColor: BRAND, scale }),
];

export const drawIcon = (size, scale = 1) => render(svg(size, size, iconSvg(size, scale)));

/**
 * Maskable launcher icon: the same picture with the motif shrunk into the central circle of
 * 40 % radius that every launcher mask keeps, so a circle, squircle or teardrop never clips it.
 */
export const drawMaskableIcon = (size) => drawIcon(size, 0.78);

/** Tile picture: the motif alone, shown on a tile painted in the brand colour. */
export const drawTile = () => render(svg(150, 150, cardsMotif(150, { heartColor: null, scale: 1.05 })));
