import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../platform/device-info';
import { DeviceStorage } from '../platform/device-storage';
import { MemoryStorage, memoryDeviceStorage } from '../testing/fakes';
import { startCatalogue, type Start } from '../testing/catalogue-harness';
import en from '../../data/langs/en-GB.json';
import { builtInLanguages, loadEnglish } from './builtin-languages';
import { LanguageStore } from './language-store';
import type { Language } from './language.model';

// The language side is exercised as the app uses it: LanguageStore, started by CatalogueStore.

// Every remote read hangs unless a test hands in remote languages.
const start = ({ remote = { silent: true }, ...rest }: Start = {}) => startCatalogue({ remote, ...rest });

const remoteSettled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function lang(id: string, name: string, version: number, phrases: Record<string, string>): Language {
  return {
    name,
    version,
    id,
    flag: `/assets/flags/${id}.png`,
    phrases: Object.entries(phrases).map(([key, value]) => ({ key, value })),
  };
}

function storeList(storage: Storage, key: string, records: { id: string }[]): void {
  storage.setItem(key, JSON.stringify(records.map((r) => r.id)));
  for (const r of records) storage.setItem(r.id, JSON.stringify(r));
}

const ids = (list: readonly { id: unknown }[]) => list.map((l) => l.id);
const names = (list: readonly { name: unknown }[]) => list.map((l) => l.name);
const BUILT_IN_NAMES = ['Deutsch', 'English', 'Nederlands', 'русский'];

let log: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

// These cases read the whole English file: the first bundle's part of it is tested on its own.
beforeAll(() => loadEnglish());

describe('built-in languages', () => {
  it('are English, German, Dutch, Russian, handed out as fresh copies', () => {
    const first = builtInLanguages();
    expect(ids(first)).toEqual(['en-GB', 'de-DE', 'nl-NL', 'ru-RU']);
    const count = first[0].phrases.length;
    expect(count).toBeGreaterThanOrEqual(32);
    first[0].phrases.length = 0;
    // The shipped English file, whole again (it holds the core phrases and the later ones).
    expect(builtInLanguages()[0].phrases).toHaveLength(en.phrases.length);
  });

  it('are listed by name in code-unit order', () => {
    const { languages } = start();
    expect(names(languages.allLangs())).toEqual(BUILT_IN_NAMES);
    expect(ids(languages.builtInLangs)).toEqual(['de-DE', 'en-GB', 'nl-NL', 'ru-RU']);
  });
});

describe('LanguageStore', () => {
  it('starts in the language of the device, follows the remote languages once, and stores a choice', () => {
    const storage = new MemoryStorage();
    const { languages } = start({ storage, tag: 'nl-NL' });
    expect(languages.locale().id).toBe('nl-NL');
    // A second remote read is not asked for.
    const again = vi.fn(() => Promise.resolve([]));
    languages.followRemote(again);
    expect(again).not.toHaveBeenCalled();
    languages.setLocale(languages.allLangs().find((l) => l.id === 'ru-RU')!);
    expect(languages.locale().id).toBe('ru-RU');
    expect(languages.getPhrase('settings')).toBe('НАСТРОЙКИ');
    expect(storage.getItem('current-lang')).toBe('ru-RU');
  });
});

describe('a screen opened without the catalogue', () => {
  it('speaks the device language all the same: the language side starts on its own', () => {
    const storage = new MemoryStorage();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
        {
          provide: DeviceInfo,
          useValue: { languageTag: () => 'de-AT', pixelRatio: () => 1, reload: () => undefined },
        },
      ],
    });
    const languages = TestBed.inject(LanguageStore);
    expect(languages.locale().id).toBe('de-DE');
    expect(languages.getPhrase('featured')).toBe('EMPFOHLEN');
    expect(storage.getItem('current-lang')).toBe('de-DE');
  });
});

describe('setLangs', () => {
  it('sorts by UTF-16 code units: capitals before small letters, Latin before Cyrillic', () => {
    const { languages } = start();
    const list = [
      lang('a', 'ábc', 0, {}),
      lang('b', 'zulu', 0, {}),
      lang('c', 'Абв', 0, {}),
      lang('d', 'Zulu', 0, {}),
      lang('e', 'alpha', 0, {}),
    ];
    languages.setLangs(list);
    expect(names(languages.allLangs())).toEqual(['Zulu', 'alpha', 'zulu', 'ábc', 'Абв']);
    expect(languages.allLangs()).toBe(list);
  });
});

describe('chooseStartLanguage', () => {
  it.each([
    { tag: 'en-US', chosen: 'en-GB' },
    { tag: 'de-AT', chosen: 'de-DE' },
    { tag: 'fr-FR', chosen: 'en-GB' },
    { tag: 'NL-nl', chosen: 'nl-NL' },
    { tag: 'ru', chosen: 'ru-RU' },
    { tag: '', chosen: 'en-GB' },
  ])(
    'with nothing stored, device tag "$tag" chooses $chosen and stores it as plain text',
    ({ tag, chosen }) => {
      const { languages, storage } = start({ tag });
      expect(languages.locale().id).toBe(chosen);
      expect(storage.getItem('current-lang')).toBe(chosen);
    },
  );

  it('prefers a whole-tag match over an earlier primary-subtag match', () => {
    const storage = new MemoryStorage();
    // "Deutsche Schweiz" sorts after "Deutsch" (de-DE), yet only it matches the whole tag.
    storeList(storage, 'languages', [lang('de-CH', 'Deutsche Schweiz', 1, { featured: 'CH' })]);
    expect(start({ storage, tag: 'de-ch' }).languages.locale().id).toBe('de-CH');
  });

  it('chooses a cached language at the first start, but never one only the remote offers', async () => {
    const storage = new MemoryStorage();
    storeList(storage, 'languages', [lang('fr-FR', 'Français', 1, {})]);
    expect(start({ storage, tag: 'fr-FR' }).languages.locale().id).toBe('fr-FR');

    const { languages } = start({ tag: 'es-ES', remote: { languages: [lang('es-ES', 'Español', 1, {})] } });
    await remoteSettled();
    expect(ids(languages.allLangs())).toContain('es-ES');
    expect(languages.locale().id).toBe('en-GB');
  });

  it.each([
    { stored: 'de-DE', tag: 'en-GB', chosen: 'de-DE', kept: 'de-DE' },
    { stored: 'xx-XX', tag: 'de-DE', chosen: 'en-GB', kept: 'en-GB' },
    { stored: 'de-de', tag: 'de-DE', chosen: 'en-GB', kept: 'en-GB' },
    { stored: '', tag: 'de-DE', chosen: 'en-GB', kept: 'en-GB' },
  ])('with "$stored" stored chooses $chosen whatever the device says', ({ stored, tag, chosen, kept }) => {
    const storage = new MemoryStorage();
    storage.setItem('current-lang', stored);
    const { languages } = start({ storage, tag });
    expect(languages.locale().id).toBe(chosen);
    expect(storage.getItem('current-lang')).toBe(kept);
  });

  it('falls back on the shipped English file even when a newer English is held', () => {
    const storage = new MemoryStorage();
    storeList(storage, 'languages', [lang('en-GB', 'English', 3, { featured: 'NEW' })]);
    storage.setItem('current-lang', 'gone');
    const { languages } = start({ storage });
    expect(languages.locale()).toBe(languages.builtInLangs.find((l) => l.id === 'en-GB'));
    expect(languages.locale().version).toBe(0);
  });
});

describe('setLocale and getPhrase', () => {
  it('stores the id as plain text and publishes the language', () => {
    const { languages, storage } = start();
    const german = languages.allLangs().find((l) => l.id === 'de-DE')!;
    expect(languages.locale().id).toBe('en-GB');
    languages.setLocale(german);
    expect(storage.getItem('current-lang')).toBe('de-DE');
    expect(languages.locale()).toBe(german);
    expect(languages.getPhrase('tag-cards')).toBe('KARTEN');
  });

  it.each([
    { what: 'the current language', key: 'featured', text: 'UITGELICHT-ISH' },
    { what: 'an empty value, which counts as found', key: 'caption', text: '' },
    { what: 'English for a key missing in Dutch', key: 'settings', text: 'SETTINGS' },
    { what: 'the key itself when no file has it', key: 'no-such-key', text: 'no-such-key' },
  ])('gives $what, silently', ({ key, text }) => {
    const storage = new MemoryStorage();
    storeList(storage, 'languages', [
      lang('nl-NL', 'Nederlands', 1, { featured: 'UITGELICHT-ISH', caption: '' }),
    ]);
    storage.setItem('current-lang', 'nl-NL');
    const { languages } = start({ storage });
    expect(languages.getPhrase(key)).toBe(text);
    expect(warn).not.toHaveBeenCalled();
  });

  it('takes the first of two phrases with the same key', () => {
    const { languages } = start();
    languages.setLocale({
      ...lang('xx', 'X', 0, {}),
      phrases: [
        { key: 'k', value: 'one' },
        { key: 'k', value: 'two' },
      ],
    });
    expect(languages.getPhrase('k')).toBe('one');
  });
});

describe('getCountPhrase', () => {
  // The shipped files, read as a native speaker counts: Russian has a form for 1/21, 2–4/22 and 5–20/11.
  it.each([
    { id: 'en-GB', counts: [0, 1, 2, 21], texts: ['0 points', '1 point', '2 points', '21 points'] },
    { id: 'de-DE', counts: [0, 1, 2], texts: ['0 Punkte', '1 Punkt', '2 Punkte'] },
    { id: 'nl-NL', counts: [0, 1, 2], texts: ['0 punten', '1 punt', '2 punten'] },
    {
      id: 'ru-RU',
      counts: [1, 2, 4, 5, 11, 12, 21, 22, 25, 0],
      texts: [
        '1 очко',
        '2 очка',
        '4 очка',
        '5 очков',
        '11 очков',
        '12 очков',
        '21 очко',
        '22 очка',
        '25 очков',
        '0 очков',
      ],
    },
  ])('$id reads each count in its own plural', ({ id, counts, texts }) => {
    const { languages } = start();
    languages.setLocale(languages.allLangs().find((l) => l.id === id)!);
    expect(counts.map((n) => TestBed.inject(LanguageStore).getCountPhrase('points', n))).toEqual(texts);
  });

  it.each([
    {
      what: "the language's own category",
      phrases: { 'points-one': 'une {n}', 'points-other': '{n} pts' },
      n: 1,
      text: 'une 1',
    },
    {
      what: 'its "other" where it lacks the category',
      phrases: { 'points-other': '{n} pts' },
      n: 1,
      text: '1 pts',
    },
    { what: 'English where it has no count phrase', phrases: {}, n: 1, text: '1 point' },
    {
      what: 'the number in its place, wherever the phrase puts it',
      phrases: { 'points-other': 'pts: {n}!' },
      n: 7,
      text: 'pts: 7!',
    },
  ])('gives $what', ({ phrases, n, text }) => {
    start();
    const store = TestBed.inject(LanguageStore);
    store.setLocale(lang('fr-FR', 'Français', 1, phrases as Record<string, string>));
    expect(store.getCountPhrase('points', n)).toBe(text);
  });

  it('puts the number as given (markup, digits) and reads the count for the plural', () => {
    start();
    const store = TestBed.inject(LanguageStore);
    expect(store.getCountPhrase('points', 1, '<b>1</b>')).toBe('<b>1</b> point');
    expect(store.getCountPhrase('points', 1000)).toBe('1,000 points');
    store.setLocale(lang('not a tag!', 'X', 1, { 'points-other': '{n} x' }));
    expect(store.getCountPhrase('points', 3)).toBe('3 x');
  });
});

describe('updateLang', () => {
  it.each([
    { held: 1, incoming: 2, replaced: true },
    { held: 9, incoming: 10, replaced: true },
    { held: 1, incoming: 1.5, replaced: true },
    // The catalogue's rule: a text version by the whole number it starts with.
    { held: 2, incoming: '10b', replaced: true },
    { held: '10b', incoming: 10, replaced: false },
    { held: 2, incoming: 2, replaced: false },
    { held: 3, incoming: 1, replaced: false },
  ])('version $incoming over $held replaces: $replaced', ({ held, incoming, replaced }) => {
    const { languages } = start();
    const old = lang('xx-XX', 'X', held as number, {});
    const fresh = lang('xx-XX', 'X', incoming as number, {});
    languages.updateLang(old);
    languages.updateLang(fresh);
    const entries = languages.allLangs().filter((l) => l.id === 'xx-XX');
    expect(entries).toEqual([replaced ? fresh : old]);
    expect(entries[0]).toBe(replaced ? fresh : old);
  });

  it('caches on an equal version too and lists a redeemed language once', () => {
    const { languages, storage } = start();
    const first = lang('fr-FR', 'Français', 1, { featured: 'A' });
    languages.updateLang(first, 'languages-extra', true);
    languages.updateLang(lang('fr-FR', 'Français', 1, { featured: 'B' }), 'languages-extra', true);
    expect(JSON.parse(storage.getItem('languages-extra')!)).toEqual(['fr-FR']);
    expect(JSON.parse(storage.getItem('fr-FR')!).phrases).toEqual([{ key: 'featured', value: 'B' }]);
    expect(languages.extraLangs()).toEqual([first]);
    expect(languages.allLangs().find((l) => l.id === 'fr-FR')).toBe(first);
  });
});

describe('refreshLangs', () => {
  it('lets a remote de-DE of version 1 replace the built-in German and cache it, with English fallbacks unchanged', async () => {
    const remoteGerman = lang('de-DE', 'Deutsche', 1, { featured: 'NEU' });
    const remoteEnglish = lang('en-GB', 'English', 5, { featured: 'REMOTE', caption: 'REMOTE CAPTION' });
    const storage = new MemoryStorage();
    storage.setItem('current-lang', 'de-DE');
    const { languages } = start({ storage, remote: { languages: [remoteGerman, remoteEnglish] } });
    const current = languages.locale();
    await remoteSettled();

    expect(languages.allLangs().find((l) => l.id === 'de-DE')).toEqual(remoteGerman);
    expect(JSON.parse(storage.getItem('languages')!)).toEqual(['de-DE', 'en-GB']);
    expect(JSON.parse(storage.getItem('de-DE')!)).toEqual(remoteGerman);
    // The current language changes only at the next start.
    expect(languages.locale()).toBe(current);
    expect(languages.getPhrase('featured')).toBe('EMPFOHLEN');
    expect(log).toHaveBeenCalled();

    const next = start({ storage }).languages;
    expect(next.locale()).toEqual(remoteGerman);
    expect(next.getPhrase('featured')).toBe('NEU');
    expect(next.getPhrase('caption')).toBe('THE HUB FOR DRINKING GAMES');
  });

  it.each([
    { what: 'an empty list', languages: [] },
    { what: 'an answer that is not a list', languages: { id: 'x' } },
  ])('changes nothing on $what', async ({ languages: answer }) => {
    const { languages, storage } = start({ remote: { languages: answer } });
    const before = languages.allLangs();
    await remoteSettled();
    languages.mergeRemoteLangs(answer);
    expect(languages.allLangs()).toBe(before);
    expect(storage.getItem('languages')).toBeNull();
  });

  it('skips remote languages without id or phrases', async () => {
    const answer = [
      { name: 'No id', version: 1, phrases: [] },
      { id: 'xx', name: 'No phrases', version: 1 },
      lang('fr-FR', 'Français', 1, {}),
    ];
    const { languages, storage } = start({ remote: { languages: answer } });
    await remoteSettled();
    expect(names(languages.allLangs())).toEqual(['Deutsch', 'English', 'Français', 'Nederlands', 'русский']);
    expect(JSON.parse(storage.getItem('languages')!)).toEqual(['fr-FR']);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('refreshLocalLangs', () => {
  it('merges cached and redeemed languages and lists the redeemed ones in stored order', () => {
    const storage = new MemoryStorage();
    storeList(storage, 'languages', [lang('fr-FR', 'Français', 1, {})]);
    storeList(storage, 'languages-extra', [
      lang('es-ES', 'Español', 1, {}),
      lang('it-IT', 'Italiano', 1, {}),
    ]);
    storage.setItem('languages-extra', JSON.stringify(['es-ES', 'missing', 'it-IT']));
    const { languages } = start({ storage });
    expect(names(languages.allLangs())).toEqual([
      'Deutsch',
      'English',
      'Español',
      'Français',
      'Italiano',
      'Nederlands',
      'русский',
    ]);
    expect(ids(languages.extraLangs())).toEqual(['es-ES', 'it-IT']);
    expect(ids(languages.getLocalLangs('languages'))).toEqual(['fr-FR']);
    expect(warn).not.toHaveBeenCalled();
  });

  const good = JSON.stringify(lang('fr-FR', 'Français', 1, {}));
  it.each([
    { what: 'a list that is not JSON', stored: { languages: '[fr-FR]', 'fr-FR': good }, loaded: [] },
    { what: 'a list that is not an array', stored: { languages: '"fr-FR"', 'fr-FR': good }, loaded: [] },
    {
      what: 'list entries that are not texts',
      stored: { languages: '[{"id":"x"}, "fr-FR"]', 'fr-FR': good },
      loaded: ['fr-FR'],
    },
    {
      what: 'a record that is not JSON',
      stored: { languages: '["xx","fr-FR"]', xx: 'not json', 'fr-FR': good },
      loaded: ['fr-FR'],
    },
    {
      what: 'a record without an id',
      stored: { languages: '["xx","fr-FR"]', xx: '{"name":"X","phrases":[]}', 'fr-FR': good },
      loaded: ['fr-FR'],
    },
    {
      what: 'a record without phrases',
      stored: { languages: '["xx","fr-FR"]', xx: '{"id":"xx","name":"X"}', 'fr-FR': good },
      loaded: ['fr-FR'],
    },
    {
      what: 'a redeemed list that is not an array',
      stored: { 'languages-extra': '{}', languages: '["fr-FR"]', 'fr-FR': good },
      loaded: ['fr-FR'],
    },
  ])('skips $what with a warning and starts with the rest', ({ stored, loaded }) => {
    const storage = new MemoryStorage();
    for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
    const { languages } = start({ storage, tag: 'fr-FR' });
    expect(ids(languages.allLangs()).filter((id) => id === 'fr-FR')).toEqual(loaded);
    expect(languages.locale().id).toBe(loaded.length ? 'fr-FR' : 'en-GB');
    expect(languages.extraLangs()).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});

describe('removeLocalLang', () => {
  it('leaves extraLangs at once, stays held and current for the run, and gives English at the next start', () => {
    const storage = new MemoryStorage();
    storeList(storage, 'languages-extra', [
      lang('fr-FR', 'Français', 1, {}),
      lang('es-ES', 'Español', 1, {}),
    ]);
    storage.setItem('current-lang', 'fr-FR');
    const { languages } = start({ storage });
    expect(languages.locale().id).toBe('fr-FR');

    languages.removeLocalLang('fr-FR');
    expect(ids(languages.extraLangs())).toEqual(['es-ES']);
    expect(ids(languages.allLangs())).toContain('fr-FR');
    expect(languages.locale().id).toBe('fr-FR');
    expect(JSON.parse(storage.getItem('languages-extra')!)).toEqual(['es-ES']);
    expect(storage.getItem('fr-FR')).toBeNull();

    const next = start({ storage }).languages;
    expect(ids(next.allLangs())).not.toContain('fr-FR');
    expect(next.locale().id).toBe('en-GB');
    expect(storage.getItem('current-lang')).toBe('en-GB');
  });
});
