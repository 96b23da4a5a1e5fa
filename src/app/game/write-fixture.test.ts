/*
 * Plays a short game on in-memory storage and writes the saved result to a JSON file, once with
 * drinks and once without. The result of a run is that file, not an assertion. Order matters: the
 * players are set on the view before the deck is built, the game is read from the view once the
 * deck exists, it is remembered before its position is saved, and storage is read after the flush.
 */
import { TestBed } from '@angular/core/testing';
import { describe, it, vi } from 'vitest';
import { writeFileSync } from 'node:fs';
import { builtInCollections } from '../testing/catalogue';
import { preparePack } from '../content/content.model';
import { DeviceStorage } from '../platform/device-storage';
import { RandomSource } from '../platform/random-source';
import { FixedRandom, MemoryStorage, memoryDeviceStorage } from '../testing/fakes';
import { DeckBuilder } from './deck-builder';
import { SavedGame } from './saved-game';
import { ViewService } from '../state/view.service';
import { playUpTo } from './points-tally';

describe('fixture', () => {
  it.each([false, true])('writes (noDrinks %s)', (noDrinks) => {
    // Two functions are faked and the rest, such as Date, stays real. The fakes go in before the
    // services exist, so a frame or timeout these ask for waits until the test moves the clock on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const storage = new MemoryStorage();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
        { provide: RandomSource, useValue: new FixedRandom() },
      ],
    });
    const view = TestBed.inject(ViewService);
    const saved = TestBed.inject(SavedGame);
    const roster = ['Ana', 'Bo', 'Cy'].map((name, i) => ({ name, id: `p${i}` }));
    view.setPlayers(roster);
    const id = 'card-control-1';
    const c = builtInCollections().find((x) => x.packs.some((p) => p.id === id))!;
    const pack = preparePack(
      c.packs.find((p) => p.id === id)!,
      c,
    );
    const builder = new DeckBuilder(view, TestBed.inject(RandomSource));
    builder.noDrinks = noDrinks;
    builder.generateDeck([pack], 'Swipe to begin', 'DECK FINISHED', 'Bye');
    const game = view.currentGame.value!;
    saved.remember(game, [pack], roster, true);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    // The tally is played up to the same 12 that is saved as the position, so points and position
    // agree. With drinks there is no tally and the position is 6.
    const tally = noDrinks ? playUpTo(game.tally!, game.deck, 12) : undefined;
    saved.savePosition(noDrinks ? 12 : 6, tally);
    saved.flush();
    const out = {
      'saved-game': storage.getItem('saved-game'),
      'saved-game-index': storage.getItem('saved-game-index'),
      'saved-players': storage.getItem('saved-players'),
    };
    writeFileSync(
      `/work/wt/session/src/app/testing/saved-games/${noDrinks ? 'card-control-1-no-drinks' : 'card-control-1'}.json`,
      JSON.stringify(out, null, 1) + '\n',
    );
    vi.useRealTimers();
  });
});
