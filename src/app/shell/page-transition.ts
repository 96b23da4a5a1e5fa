import type { AnimationBuilder } from '@ionic/core/components';
import { createAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { prefersReducedMotion } from '../platform/device-info';

let ios: AnimationBuilder | undefined;

/** A screen change with less motion: the new screen fades in, an old one going back fades out. */
export const CALM_TRANSITION_MS = 100;

function pageOf(el: HTMLElement): HTMLElement {
  if (el.classList.contains('ion-page')) return el;
  return el.querySelector<HTMLElement>(':scope > .ion-page, ion-nav, ion-tabs') ?? el;
}

export const calmTransition: AnimationBuilder = (_baseEl, opts) => {
  const root = createAnimation().duration(CALM_TRANSITION_MS).easing('linear');
  root.addAnimation(
    createAnimation()
      .addElement(pageOf(opts.enteringEl))
      .fill('both')
      .beforeRemoveClass('ion-page-invisible')
      .fromTo('opacity', '0.01', '1'),
  );
  if (opts.leavingEl && opts.direction === 'back') {
    const leaving = createAnimation()
      .addElement(pageOf(opts.leavingEl))
      .fromTo('opacity', '1', '0')
      .onFinish((step) => {
        if (step === 1) leaving.elements[0]?.style.setProperty('display', 'none');
      });
    root.addAnimation(leaving);
  }
  return root;
};

/** A screen coming forward: how long it rises into place, as Material times an entering element. */
export const ENTER_MS = 225;
/** Of that rise (in eased progress), the part over which it fades in. */
export const ENTER_FADE = 0.5;

/**
 * Material's screen coming forward: it rises 40 px into place and fades in, on Material's
 * decelerating curve. Ionic's own takes 280 ms and fades for all of it, so the first card of a
 * game reads only some 115 ms into it; here it rises in 225 ms and is whole by mid-way (about
 * 35 ms in), while the rise still shows where it comes from. Back is Ionic's own.
 */
export const riseTransition: AnimationBuilder = (baseEl, opts) => {
  if (opts.direction === 'back') return mdTransitionAnimation(baseEl, opts);
  return createAnimation()
    .addElement(pageOf(opts.enteringEl))
    .fill('both')
    .beforeRemoveClass('ion-page-invisible')
    .duration(ENTER_MS)
    .easing('cubic-bezier(0.36,0.66,0.04,1)')
    .keyframes([
      { offset: 0, transform: 'translateY(40px)', opacity: 0.01 },
      { offset: ENTER_FADE, opacity: 1 },
      { offset: 1, transform: 'translateY(0px)', opacity: 1 },
    ]);
};

/**
 * The screen change handed to Ionic. Left to itself, Ionic imports its transition module at
 * every change, and that import waits a turn of the event loop, behind whatever frame is being
 * drawn, before the next screen is entered. The Material transition is small and comes with
 * the first bundle; the iOS one is fetched at start-up on a phone with the iOS look
 * (`preloadIosTransition`), and the Material one stands in until it is there. Where the device
 * asks for less motion, screens fade in 0.1 s instead.
 */
export const pageTransition: AnimationBuilder = (baseEl, opts) => {
  const animation = screenChange(opts?.mode)(baseEl, opts);
  if (!opts?.leavingEl) return animation;
  // While the change runs, the screen going away takes neither focus nor taps: a Tab pressed
  // meanwhile stays on the new screen. Right after it Ionic hides or removes that screen; it is
  // let go a frame later, once that has happened (or at once back in reach, should a swipe back
  // have been given up).
  const leaving = pageOf(opts.leavingEl);
  return animation
    .beforeAddWrite(() => leaving.setAttribute('inert', ''))
    .afterAddWrite(() => requestAnimationFrame(() => leaving.removeAttribute('inert')));
};

function screenChange(mode: string | undefined): AnimationBuilder {
  if (prefersReducedMotion()) return calmTransition;
  return mode === 'ios' && ios ? ios : riseTransition;
}

export async function preloadIosTransition(): Promise<void> {
  ios ??= (await import('./ios-transition')).iosTransitionAnimation;
}
