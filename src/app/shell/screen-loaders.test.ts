import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import en from '../../data/langs/en-GB.json';
import { PlayPage } from '../game/play/play.page';
import { englishLoaded } from '../i18n/builtin-languages';
import { LanguageStore } from '../i18n/language-store';
import { loadPlay, loadSettings } from './screen-loaders';

describe('screen loaders', () => {
  // A screen's code is slow to import on a busy machine: the case has time for it.
  it('settle once the whole English file is in place: a later screen draws none of its phrases missing', async () => {
    const store = TestBed.inject(LanguageStore);
    // Another file may have fetched it already: the unit tests share their modules.
    if (!englishLoaded()) expect(store.fallbackPhrase('store-general')).toBeUndefined();
    await loadSettings();
    const general = en.phrases.find((p) => p.key === 'store-general')?.value;
    expect(store.getPhrase('store-general')).toBe(general);
    expect(store.fallbackPhrase('store-general')).toBe(general);
  }, 30_000);

  it('fetch a screen once, then hand it over without a promise', async () => {
    const first = loadPlay();
    expect(first).toBeInstanceOf(Promise);
    expect(await first).toBe(PlayPage);
    expect(loadPlay()).toBe(PlayPage);
  });
});
