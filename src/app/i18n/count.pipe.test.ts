import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCatalogue } from '../testing/catalogue-harness';
import { CountPipe, type Counted } from './translate.pipe';
import { loadEnglish } from './builtin-languages';
import type { Language } from './language.model';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** The pipe over the shipped language `id` (or a language record), as a screen would use it. */
function counter(language: string | Language): (value: number | string, counted: Counted) => string {
  const { languages: store } = startCatalogue({ remote: { silent: true } });
  store.setLocale(typeof language === 'string' ? store.allLangs().find((l) => l.id === language)! : language);
  const pipe = TestBed.runInInjectionContext(() => new CountPipe());
  return (value, counted) => pipe.transform(value, counted);
}

const RUSSIAN_COUNTS = [1, 2, 5, 11, 21, 22, 25, 140];

// These cases read the whole English file: the first bundle's part of it is tested on its own.
beforeAll(() => loadEnglish());

describe('counts on screen in the plural forms of the language', () => {
  it.each([
    {
      counted: 'packs',
      texts: [
        '1 КОЛОДА',
        '2 КОЛОДЫ',
        '5 КОЛОД',
        '11 КОЛОД',
        '21 КОЛОДА',
        '22 КОЛОДЫ',
        '25 КОЛОД',
        '140 КОЛОД',
      ],
    },
    {
      counted: 'cards',
      texts: ['1 КАРТА', '2 КАРТЫ', '5 КАРТ', '11 КАРТ', '21 КАРТА', '22 КАРТЫ', '25 КАРТ', '140 КАРТ'],
    },
    {
      counted: 'players',
      texts: [
        'ОТ 1 ИГРОКА',
        'ОТ 2 ИГРОКОВ',
        'ОТ 5 ИГРОКОВ',
        'ОТ 11 ИГРОКОВ',
        'ОТ 21 ИГРОКА',
        'ОТ 22 ИГРОКОВ',
        'ОТ 25 ИГРОКОВ',
        'ОТ 140 ИГРОКОВ',
      ],
    },
  ] as const)('Russian $counted: 1, 2, 5, 11, 21, 22, 25, 140', ({ counted, texts }) => {
    const count = counter('ru-RU');
    expect(RUSSIAN_COUNTS.map((n) => count(n, counted))).toEqual(texts);
  });

  it.each([
    { id: 'ru-RU', shown: '140+', text: '140+ КАРТ' },
    { id: 'ru-RU', shown: '0+', text: '0+ КАРТ' },
    { id: 'ru-RU', shown: '20+', text: '20+ КАРТ' },
    { id: 'en-GB', shown: '140+', text: '140+ CARDS' },
    { id: 'en-GB', shown: '0+', text: '0+ CARDS' },
    { id: 'de-DE', shown: '10+', text: '10+ KARTEN' },
  ])('$id reads a rounded "$shown" by the number it starts with', ({ id, shown, text }) => {
    expect(counter(id)(shown, 'cards')).toBe(text);
  });

  it.each([
    { id: 'en-GB', one: ['1 DECK', '1 CARD', '1+ PLAYERS'], other: ['3 DECKS', '3 CARDS', '3+ PLAYERS'] },
    { id: 'de-DE', one: ['1 DECK', '1 KARTE', '1+ SPIELER'], other: ['3 DECKS', '3 KARTEN', '3+ SPIELER'] },
    {
      id: 'nl-NL',
      one: ['1 DECK', '1 KAART', '1+ SPELERS'],
      other: ['3 DECKS', '3 KAARTEN', '3+ SPELERS'],
    },
  ])('$id: one and other', ({ id, one, other }) => {
    const count = counter(id);
    const all = ['packs', 'cards', 'players'] as const;
    expect(all.map((c) => count(1, c))).toEqual(one);
    expect(all.map((c) => count(3, c))).toEqual(other);
    expect(count(0, 'cards')).toBe(other[1].replace('3', '0'));
  });

  it.each([
    {
      what: 'its older noun phrases after the number',
      phrases: { 'tag-card-one': 'CARTA', 'tag-cards': 'CARTAS', 'tag-players': 'JUGADORES' },
      texts: ['1 CARTA', '140+ CARTAS', '2+ JUGADORES'],
    },
    {
      what: 'its count phrases before those',
      phrases: { 'count-cards-other': '{n} TARJETAS', 'tag-cards': 'CARTAS', 'tag-players': 'JUGADORES' },
      texts: ['1 TARJETAS', '140+ TARJETAS', '2+ JUGADORES'],
    },
    { what: 'English where it has neither', phrases: {}, texts: ['1 CARD', '140+ CARDS', '2+ PLAYERS'] },
  ])('a remote language without every count phrase reads $what', ({ phrases, texts }) => {
    const count = counter({
      id: 'es-ES',
      name: 'Español',
      version: 1,
      flag: '',
      phrases: Object.entries(phrases).map(([key, value]) => ({ key, value })),
    });
    expect([count(1, 'cards'), count('140+', 'cards'), count(2, 'players')]).toEqual(texts);
  });
});
