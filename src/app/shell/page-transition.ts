import type { AnimationBuilder } from '@ionic/core/components';
import { mdTransitionAnimation } from '@ionic/core/components';

let ios: AnimationBuilder | undefined;

/**
 * The screen change handed to Ionic. Left to itself, Ionic imports its transition module at
 * every change, and that import waits a turn of the event loop, behind whatever frame is being
 * drawn, before the next screen is entered. The Material transition is small and comes with
 * the first bundle; the iOS one is fetched at start-up on a phone with the iOS look
 * (`preloadIosTransition`), and the Material one stands in until it is there.
 */
export const pageTransition: AnimationBuilder = (baseEl, opts) =>
  (opts?.mode === 'ios' && ios ? ios : mdTransitionAnimation)(baseEl, opts);

export async function preloadIosTransition(): Promise<void> {
  ios ??= (await import('./ios-transition')).iosTransitionAnimation;
}
