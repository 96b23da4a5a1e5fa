import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageTransition, preloadIosTransition } from './page-transition';

function screens() {
  const base = document.createElement('div');
  const enteringEl = document.createElement('div');
  const leavingEl = document.createElement('div');
  enteringEl.classList.add('ion-page');
  leavingEl.classList.add('ion-page');
  base.append(leavingEl, enteringEl);
  return { base, enteringEl, leavingEl };
}

// The two looks tell themselves apart by their length: Material 225 ms forward, iOS 540 ms.
function duration(mode: 'ios' | 'md', direction: 'forward' | 'back' = 'forward'): number | undefined {
  const { base, enteringEl, leavingEl } = screens();
  return pageTransition(base, { mode, direction, enteringEl, leavingEl }).getDuration();
}

describe('pageTransition', () => {
  it('builds the Material screen change at once, and stands it in for iOS until that has loaded', async () => {
    expect([duration('md'), duration('md', 'back'), duration('ios')]).toEqual([225, 200, 225]);
    await preloadIosTransition();
    expect([duration('ios'), duration('md')]).toEqual([540, 225]);
  });

  describe('with less motion asked for', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('fades every screen change in 100 ms, whatever the look', () => {
      vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
      expect([duration('md'), duration('md', 'back'), duration('ios'), duration('ios', 'back')]).toEqual([
        100, 100, 100, 100,
      ]);
      const { base, enteringEl, leavingEl } = screens();
      const animation = pageTransition(base, { mode: 'md', direction: 'back', enteringEl, leavingEl });
      const moved = animation.childAnimations.flatMap((a) => a.elements);
      expect(moved).toEqual([enteringEl, leavingEl]);
    });
  });
});
