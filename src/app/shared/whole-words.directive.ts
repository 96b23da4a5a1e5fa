import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** The smallest size a label is brought down to, as a share of the size its style sheet gives it. */
export const WHOLE_WORDS_FLOOR = 0.5;

/**
 * The next size to try for a text whose longest word is `needed` pixels wide at `size` pixels,
 * in a box `available` pixels wide (widths grow in step with the size); never below `floor`.
 */
export function nextWordSize(size: number, available: number, needed: number, floor: number): number {
  if (needed <= available || needed <= 0) return size;
  return Math.max(floor, Math.floor(((size * available) / needed) * 4) / 4 - 0.25);
}

/**
 * A short label (a tile's name, a button, a player's name) whose words stay whole: where the
 * browser hyphenates the page's language (`hyphens: auto` with the page's `lang`) a long word
 * breaks at a syllable with a hyphen; where it cannot, the label's size comes down until its
 * longest word fits its box, to a floor, and only below that does a word break. The host's
 * style sheet keeps words whole (`overflow-wrap: normal`) so that a word too long shows as an
 * overflow; fitted after each layout of a new size or text, never during one.
 */
@Directive({ selector: '[appWholeWords]' })
export class WholeWordsDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private fitted = '';
  private frame = 0;

  constructor() {
    afterNextRender(() => {
      this.fit();
      if (typeof ResizeObserver === 'undefined') return;
      const again = () => {
        if (this.frame) return;
        // In the next frame: a size written inside the observer's callback resizes what it reports on.
        this.frame = requestAnimationFrame(() => {
          this.frame = 0;
          this.fit();
        });
      };
      const resized = new ResizeObserver(again);
      resized.observe(this.host);
      const changed = new MutationObserver(() => {
        this.fitted = '';
        again();
      });
      changed.observe(this.host, { characterData: true, childList: true, subtree: true });
      this.stop = () => {
        resized.disconnect();
        changed.disconnect();
        cancelAnimationFrame(this.frame);
      };
    });
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  private stop: () => void = () => undefined;

  private fit(): void {
    const el = this.host;
    const key = `${el.clientWidth}:${el.textContent}`;
    if (key === this.fitted) return;
    el.style.fontSize = '';
    el.style.overflowWrap = '';
    if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth) {
      const natural = parseFloat(getComputedStyle(el).fontSize) || 16;
      const floor = natural * WHOLE_WORDS_FLOOR;
      let size = natural;
      for (let step = 0; step < 4 && el.scrollWidth > el.clientWidth && size > floor; step++) {
        size = nextWordSize(size, el.clientWidth, el.scrollWidth, floor);
        el.style.fontSize = `${size}px`;
      }
      // Too long even at the floor: the word breaks rather than run out of its box.
      if (el.scrollWidth > el.clientWidth) el.style.overflowWrap = 'anywhere';
    }
    this.fitted = `${el.clientWidth}:${el.textContent}`;
  }
}
