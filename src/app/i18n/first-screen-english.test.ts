import { DeviceStorage } from '../platform/device-storage';
import { memoryDeviceStorage } from '../testing/fakes';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import en from '../../data/langs/en-GB.json';
import firstScreenKeys from '../../data/first-screen-phrases.json';
import { englishLoaded, loadEnglish, withEnglish } from './builtin-languages';
import { countPhraseOf } from './count-phrase';
import { LanguageStore, phraseOf } from './language-store';
import { FIRST_SCREEN_ENGLISH } from './texts/en-GB-first-screen';

/** The source files of a folder, tests left out. */
const sources = (dir: string) =>
  readdirSync(dir)
    .filter((f) => /\.(ts|html)$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => readFileSync(join(dir, f), 'utf8'));

const englishKeys = new Set(en.phrases.map((p) => p.key));

describe('the English of the first bundle', () => {
  it('holds every phrase home, its button strip and the shell name', () => {
    // Home's every quoted word that is an English key; elsewhere the keys looked up by name.
    const homeWords = sources('src/app/browse/home').flatMap((text) =>
      [...text.matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1]),
    );
    const lookedUp = ['src/app/shell', 'src/app/i18n', 'src/app/browse/fav-badge'].flatMap((dir) =>
      sources(dir).flatMap((text) =>
        [...text.matchAll(/(?:getPhrase|translate)\(\s*'([a-z0-9-]+)'|'([a-z0-9-]+)'\s*\|\s*translate/g)].map(
          (m) => m[1] ?? m[2],
        ),
      ),
    );
    const used = [...new Set([...homeWords, ...lookedUp])].filter((key) => englishKeys.has(key));
    expect(used.length).toBeGreaterThan(5);
    expect(used.filter((key) => !firstScreenKeys.includes(key))).toEqual([]);
  });

  it('is the English file’s phrases the first-screen list names, in the file’s order and words', () => {
    const { phrases, ...record } = en;
    expect(FIRST_SCREEN_ENGLISH).toEqual({
      ...record,
      phrases: phrases.filter((p) => firstScreenKeys.includes(p.key)),
    });
    const keys = phrases.map((p) => p.key);
    expect(firstScreenKeys.filter((key) => !keys.includes(key))).toEqual([]);
    // Far fewer than the whole file, or there is nothing to split.
    expect(FIRST_SCREEN_ENGLISH.phrases.length).toBeLessThan(phrases.length / 4);
  });

  it('reads home’s counts in words', () => {
    for (const base of ['count-packs', 'count-cards'])
      for (const n of [1, 2, 140])
        expect(countPhraseOf(FIRST_SCREEN_ENGLISH, phraseOf, base, n, String(n)), `${base} ${n}`).toMatch(
          /^\d+ [A-Z]+$/,
        );
  });

  // The unit tests share their modules between files: where another file has fetched the whole
  // English file already, this store starts with it, and only what follows its arrival is seen.
  it('is all the store has until the whole file comes, then the file’s phrases are in place and drawn again', async () => {
    TestBed.resetTestingModule();
    // A device of its own: a language another test left stored would not be redrawn for English.
    TestBed.configureTestingModule({
      providers: [{ provide: DeviceStorage, useValue: memoryDeviceStorage() }],
    });
    const store = TestBed.inject(LanguageStore);
    const arrivesNow = !englishLoaded();
    if (arrivesNow) {
      expect(store.getPhrase('tavorin')).toBe('TAVORIN');
      expect(store.fallbackPhrase('store-general')).toBeUndefined();
    }
    let drawn = 0;
    const draw = computed(() => (store.locale(), ++drawn));
    expect(draw()).toBe(1);
    const before = store.locale();

    // What waits for the whole file (a later screen's code) settles only once it is in place.
    expect(await withEnglish(Promise.resolve('screen'))).toBe('screen');
    expect(englishLoaded()).toBe(true);
    const general = en.phrases.find((p) => p.key === 'store-general')!.value;
    expect(store.getPhrase('store-general')).toBe(general);
    expect(store.fallbackPhrase('store-general')).toBe(general);
    expect(store.locale()).toBe(before);
    expect(draw()).toBe(arrivesNow ? 2 : 1);
    await loadEnglish();
    expect(store.allLangs().find((l) => l.id === 'en-GB')?.phrases).toHaveLength(en.phrases.length);
  });
});
