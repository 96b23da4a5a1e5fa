// A card title is never broken inside a word: its size comes down until the longest word fits
// the card's width. Worked out when the card is laid out (and again only if its width changes),
// never while it is dragged: a drag changes transforms only, which leave the width alone.

/** The smallest title size, in rem (24 px on a phone). Below it a long word may break, with a hyphen. */
export const TITLE_FLOOR_REM = 1.5;

const SOFT_HYPHEN = '\u00ad';

/**
 * The next size to try for a title whose longest unbreakable run is `needed` pixels wide at
 * `size` pixels, in a box `available` pixels wide. Text width grows in step with the size, so
 * one step nearly always lands; the half pixel off makes up for rounding. Never below `floor`.
 */
export function nextTitleSize(size: number, available: number, needed: number, floor: number): number {
  if (needed <= available || needed <= 0) return size;
  return Math.max(floor, Math.floor(((size * available) / needed) * 4) / 4 - 0.5);
}

/**
 * The title with a soft hyphen between the letters of each long word, for a word that cannot
 * fit even at the smallest size: the browser then breaks it where it must, and shows a hyphen.
 */
export function hyphenatable(title: string, minLength = 6): string {
  return title.replace(/[^\s\-\u00ad]+/gu, (word) => {
    const chars = Array.from(word);
    if (chars.length < minLength) return word;
    let out = chars[0];
    for (let k = 1; k < chars.length; k++) {
      // Never between a letter and the mark that belongs to it.
      out += (/\p{M}/u.test(chars[k]) ? '' : SOFT_HYPHEN) + chars[k];
    }
    return out;
  });
}

/**
 * Fits `el` (the title, laid out with words kept whole: `overflow-wrap: normal`): shrinks it
 * until nothing sticks out or the floor is reached, from the size the style sheet gives it.
 * A title that fits as it is costs one read of a layout the frame has made anyway. Returns
 * whether a word still does not fit at the floor.
 */
export function fitTitleElement(el: HTMLElement, floorPx: () => number): boolean {
  if (el.style.fontSize !== '') el.style.fontSize = '';
  if (el.scrollWidth <= el.clientWidth || el.clientWidth <= 0) return false;
  const floor = floorPx();
  let size = parseFloat(getComputedStyle(el).fontSize) || 0;
  for (let step = 0; step < 4; step++) {
    const available = el.clientWidth;
    const needed = el.scrollWidth;
    if (available <= 0 || needed <= available) return false;
    if (size <= floor) return true;
    size = nextTitleSize(size, available, needed, floor);
    el.style.fontSize = `${size}px`;
  }
  return el.scrollWidth > el.clientWidth;
}

/**
 * The smallest body size, in rem (16 px on a phone at the usual text size, in step with a larger
 * one). A text that does not fit the card even at this size scrolls inside the card.
 */
export const BODY_FLOOR_REM = 1;

/**
 * The next body size to try for a card text `needed` pixels tall at `size` pixels in a box
 * `available` pixels tall. A text's height grows with the square of its size (its lines get
 * taller and there are more of them), hence the root; the step off makes up for rounding and
 * for the parts that do not shrink (the title, the padding). Never below `floor`.
 */
export function nextBodySize(size: number, available: number, needed: number, floor: number): number {
  if (needed <= available || needed <= 0) return size;
  return Math.max(floor, Math.floor(size * Math.sqrt(available / needed) * 4) / 4 - 0.25);
}

/** The style property the card's body size is written to (its layers all follow it). */
export const BODY_SIZE_PROPERTY = '--card-body-size';

/**
 * Fits the card's text box `box` (a box that scrolls, above the footer): shrinks the body until
 * the box holds all of it or the floor is reached, from the size the style sheet gives it.
 * `body` is the element whose size is read. Returns whether the text still does not fit (and so
 * scrolls).
 */
export function fitBodyElement(box: HTMLElement, body: HTMLElement, floorPx: () => number): boolean {
  if (box.style.getPropertyValue(BODY_SIZE_PROPERTY) !== '') box.style.removeProperty(BODY_SIZE_PROPERTY);
  if (box.scrollHeight <= box.clientHeight + 1 || box.clientHeight <= 0) return false;
  const floor = floorPx();
  let size = parseFloat(getComputedStyle(body).fontSize) || 0;
  for (let step = 0; step < 6; step++) {
    const available = box.clientHeight;
    const needed = box.scrollHeight;
    if (available <= 0 || needed <= available + 1) return false;
    if (size <= floor) return true;
    size = nextBodySize(size, available, needed, floor);
    box.style.setProperty(BODY_SIZE_PROPERTY, `${size}px`);
  }
  return box.scrollHeight > box.clientHeight + 1;
}
