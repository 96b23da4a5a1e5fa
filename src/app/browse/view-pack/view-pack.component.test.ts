/*
 * Draws one pack tile over a stubbed catalogue, storage and navigation, and checks what it shows
 * and what a tap leaves behind. `render` sets up a new test injector per call, feeds the tile its
 * inputs and returns what was drawn. The table cases vary one base pack; the tap case then reads
 * the chosen pack from the `GameSession` of that same injector.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Card, Collection, Pack } from '../../content/content.model';
import { CatalogueStore } from '../../content/catalogue-store';
import { NavController } from '@ionic/angular/nav-controller';
import { GameSession } from '../../game/session/game-session';
import { loadEnglish } from '../../i18n/builtin-languages';
import type { Language } from '../../i18n/language.model';
import { DeviceStorage } from '../../platform/device-storage';
import { memoryDeviceStorage } from '../../testing/fakes';
import { ViewPackComponent } from './view-pack.component';

// The tags read their English words from the whole English file, which comes after the first screen.
beforeAll(() => loadEnglish());

const english: Language = {
  id: 'en-GB',
  name: 'English',
  version: 0,
  flag: '',
  phrases: [
    { key: 'tag-free', value: 'CLASSIC DECK' },
    { key: 'tag-owned', value: 'PREMIUM DECK' },
    { key: 'tag-players', value: 'PLAYERS' },
    { key: 'tag-cards', value: 'CARDS' },
  ],
};

/**
 * All entries go into a single card: the tile counts entries, so `cards(23)` counts as 23, not 1.
 */
const cards = (entries: number): Card[] => [
  { type: 0, content: Array.from({ length: entries }, (_, i) => ({ title: `T${i}`, body: `B${i}` })) },
];
/**
 * `over` is spread last, so even a key given as undefined replaces the default; the case without
 * `is_paid` relies on that.
 */
const pack = (over: Partial<Pack>): Pack => ({
  id: 'p1',
  name: 'PACK ONE',
  is_paid: false,
  players: 0,
  styles: [{ primary: '#000000', contrast: '#ffffff' }],
  cards: cards(23),
  ...over,
});
const collection = {
  id: 'c1',
  name: 'COLLECTION',
  background_url: '/assets/dev/card-background.png',
  theme: { primary: '#fb114b', contrast: '#ffffff', halo: '#fb124b45' },
  packs: [],
} as unknown as Collection;

async function render(details: Pack) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CatalogueStore,
        useValue: { locale: new BehaviorSubject(english), fallbackPhrase: (k: string) => k },
      },
      { provide: DeviceStorage, useValue: memoryDeviceStorage() },
      { provide: NavController, useValue: { navigateForward: () => Promise.resolve(true) } },
    ],
  });
  const fixture = TestBed.createComponent(ViewPackComponent);
  fixture.componentRef.setInput('collection', collection);
  fixture.componentRef.setInput('details', details);
  fixture.componentRef.setInput('color', '#fb114b');
  // The first pass draws the inputs, the wait lets pending work settle, and the second pass draws
  // what that work changed.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    tile: root.querySelector('.tile') as HTMLButtonElement,
    kind: root.querySelector('.kind')?.textContent,
    tags: [...root.querySelectorAll('app-tag')].map((t) => t.textContent?.trim()),
  };
}

describe('ViewPackComponent', () => {
  // Counts read rounded down: 23 entries give 20+, 4 give 0+, and 20 and 5 in two cards add up to
  // 25+. With `players` 0 or null there is no player tag.
  it.each([
    ['a free pack for 3 players', { players: 3 }, false, 'CLASSIC DECK', ['3+ PLAYERS', '20+ CARDS']],
    ['a paid pack', { is_paid: true, cards: cards(4) }, true, 'PREMIUM DECK', ['0+ CARDS']],
    [
      'a pack whose is_paid is absent',
      { is_paid: undefined as unknown as boolean, players: null },
      false,
      'CLASSIC DECK',
      ['20+ CARDS'],
    ],
    ['a pack with 25 entries', { cards: [...cards(20), ...cards(5)] }, false, 'CLASSIC DECK', ['25+ CARDS']],
  ])('shows %s', async (_name, over, dark, kind, tags) => {
    const shown = await render(pack(over));
    expect(shown.tile.classList.contains('dark')).toBe(dark);
    expect(shown.kind).toBe(kind);
    expect(shown.tags).toEqual(tags);
    expect(shown.tile.style.color).toBe('rgb(251, 17, 75)');
  });

  it('a tap selects a prepared copy of the pack, leaving the pack itself alone', async () => {
    const details = pack({ players: 2 });
    const before = JSON.stringify(details);
    const { tile } = await render(details);
    tile.click();
    // The click returns before the pick's promises have settled; a timer runs only after the
    // queued promise callbacks.
    await new Promise((done) => setTimeout(done));
    const selection = TestBed.inject(GameSession).packs();
    expect(selection).toHaveLength(1);
    const [prepared] = selection!;
    expect(prepared).not.toBe(details);
    expect(prepared.collectionRef).toEqual({
      name: 'COLLECTION',
      background: '/assets/dev/card-background.png',
    });
    // The collection's primary and contrast go in front of the pack's own style, without the halo.
    expect(prepared.styles).toEqual([
      { primary: '#fb114b', contrast: '#ffffff' },
      { primary: '#000000', contrast: '#ffffff' },
    ]);
    // Adding that style to the pack's own `styles` array would show up here.
    expect(JSON.stringify(details)).toBe(before);
  });
});
