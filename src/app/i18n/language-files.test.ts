import { describe, it, expect } from 'vitest';
import en from '../../data/langs/en-GB.json';
import de from '../../data/langs/de-DE.json';
import nl from '../../data/langs/nl-NL.json';
import ru from '../../data/langs/ru-RU.json';
import fr from '../../data/demo/languages/fr-FR.json';
import es from '../../data/demo/languages/es-ES.json';
import { Language } from './language.model';
import { BUILT_IN_LANGUAGES, OTHER_LANGUAGE_SHELLS, startsInOtherLanguage } from './builtin-languages';

// Every language file the app ships: the four built in, and the two the demo database serves.
const files: { file: Language; id: string; version: number; name: string; flag: string }[] = [
  { file: en, id: 'en-GB', version: 0, name: 'English', flag: '/assets/flags/flag-uk.png' },
  { file: de, id: 'de-DE', version: 0, name: 'Deutsch', flag: '/assets/flags/flag-de.png' },
  { file: nl, id: 'nl-NL', version: 0, name: 'Nederlands', flag: '/assets/flags/flag-nl.png' },
  { file: ru, id: 'ru-RU', version: 0, name: 'русский', flag: '/assets/flags/flag-ru.png' },
  { file: fr, id: 'fr-FR', version: 1, name: 'Français', flag: '/assets/flags/flag-fr.png' },
  { file: es, id: 'es-ES', version: 1, name: 'Español', flag: '/assets/flags/flag-es.png' },
];

const englishKeys = en.phrases.map((p) => p.key);

// The phrases every language file carries, in this order; the app's later phrases sit among them.
const coreKeys = [
  'tavorin',
  'caption',
  'all-decks',
  'featured',
  'settings',
  'store-general',
  'store-locale',
  'store-cache',
  'store-redeem',
  'store-code',
  'store-extra-langs',
  'store-extra-packs',
  'players',
  'players-caption',
  'player-add',
  'player-placeholder',
  'player-warning',
  'game-swipe',
  'game-quit',
  'game-finished',
  'game-finished-body',
  'game-cancel',
  'game-quit-button',
  'game-review-button',
  'store-remove',
  'game-review',
  'game-review-body',
  'tag-free',
  'tag-owned',
  'tag-packs',
  'tag-cards',
  'tag-players',
];

const CATEGORIES: Intl.LDMLPluralRule[] = ['zero', 'one', 'two', 'few', 'many', 'other'];

/**
 * The English keys as a language carries them: a count phrase (`points-one` ... `points-other`)
 * comes in exactly that language's plural categories, in CLDR order.
 */
function countOf(key: string): RegExpExecArray | null {
  const count = /^(.*)-(zero|one|two|few|many|other)$/.exec(key);
  return count && englishKeys.includes(`${count[1]}-other`) ? count : null;
}

function keysOf(id: string): string[] {
  const own = new Intl.PluralRules(id).resolvedOptions().pluralCategories;
  return englishKeys.flatMap((key) => {
    const count = countOf(key);
    if (!count) return [key];
    if (count[2] !== 'other') return [];
    return CATEGORIES.filter((c) => own.includes(c)).map((c) => `${count[1]}-${c}`);
  });
}

function phrase(file: Language, key: string): string | undefined {
  return file.phrases.find((p) => p.key === key)?.value;
}

describe('language files', () => {
  it('English holds distinct keys, the core ones in their order', () => {
    expect(new Set(englishKeys).size).toBe(englishKeys.length);
    expect(englishKeys.filter((k) => coreKeys.includes(k))).toEqual(coreKeys);
  });

  describe.each(files)('$id', ({ file, id, version, name, flag }) => {
    it('has its fields in file order and the expected header', () => {
      expect(Object.keys(file)).toEqual(['name', 'version', 'id', 'flag', 'phrases']);
      expect({ name: file.name, version: file.version, id: file.id, flag: file.flag }).toEqual({
        name,
        version,
        id,
        flag,
      });
    });

    it('holds the English keys in the English order, count phrases in its own plural categories', () => {
      const keys = file.phrases.map((p) => p.key);
      // The demo database's languages carry every phrase too, so their screens are whole.
      expect(keys).toEqual(keysOf(id));
      expect(keys.filter((k) => coreKeys.includes(k))).toEqual(coreKeys);
      for (const p of file.phrases) {
        expect(Object.keys(p)).toEqual(['key', 'value']);
      }
    });

    it('has no empty value', () => {
      const empty = file.phrases.filter((p) => p.value.trim() === '').map((p) => p.key);
      expect(empty).toEqual([]);
    });

    it('puts the number in every count phrase', () => {
      const counts = file.phrases.filter((p) => countOf(p.key) !== null);
      expect(counts.filter((p) => !p.value.includes('{n}'))).toEqual([]);
    });

    it('keeps the brand and the closing-card markup', () => {
      expect(phrase(file, 'tavorin')).toBe('TAVORIN');
      const body = phrase(file, 'game-finished-body') ?? '';
      expect(body).toContain('<b>#Tavorin</b>');
      expect(body).toContain('\n\n');
    });
  });

  it.each([
    {
      file: en,
      key: 'game-finished-body',
      value:
        "You've finished this set of cards.\n\nCheck out all of our other content and make sure to follow the <b>#Tavorin</b> socials.",
    },
    {
      file: en,
      key: 'game-review-body',
      value: "If you're enjoying the app then a review would help us massively!",
    },
    { file: de, key: 'featured', value: 'EMPFOHLEN' },
    { file: de, key: 'store-cache', value: 'Cache leeren' },
    { file: nl, key: 'store-general', value: 'Algemeen' },
    { file: nl, key: 'game-finished', value: 'DECK UITGESPEELD' },
    { file: ru, key: 'tag-packs', value: 'Колоды' },
    { file: ru, key: 'tag-owned', value: 'ПРЕМИУМ-КОЛОДА' },
  ])('$file.id $key is exactly the shipped text', ({ file, key, value }) => {
    expect(phrase(file, key)).toBe(value);
  });
});

describe('the shipped languages before their files are in', () => {
  it('list German, Dutch and Russian with the headers of their files', () => {
    const header = ({ name, version, id, flag }: Language) => ({ name, version, id, flag });
    expect(OTHER_LANGUAGE_SHELLS.map(header)).toEqual([de, nl, ru].map(header));
    // The table of shipped languages names each as its file does.
    expect(BUILT_IN_LANGUAGES.map(({ id, name, flag }) => ({ id, name, flag }))).toEqual(
      [en, de, nl, ru].map(({ id, name, flag }) => ({ id, name, flag })),
    );
    expect(OTHER_LANGUAGE_SHELLS.every((l) => l.phrases.length === 0)).toBe(true);
  });

  it.each([
    { stored: 'de-DE', tag: 'en-GB', other: true },
    { stored: 'ru-RU', tag: 'en-GB', other: true },
    { stored: 'en-GB', tag: 'de-DE', other: false },
    { stored: 'fr-FR', tag: 'nl-NL', other: false },
    { stored: 'de-de', tag: 'de-DE', other: false },
    { stored: '', tag: 'ru-RU', other: false },
    { stored: null, tag: 'de-AT', other: true },
    { stored: null, tag: 'NL', other: true },
    { stored: null, tag: 'ru', other: true },
    { stored: null, tag: 'en-US', other: false },
    { stored: null, tag: 'fr-FR', other: false },
    { stored: null, tag: '', other: false },
  ])(
    'stored $stored on a "$tag" device starts in German, Dutch or Russian: $other',
    ({ stored, tag, other }) => {
      expect(startsInOtherLanguage(stored, tag)).toBe(other);
    },
  );
});
