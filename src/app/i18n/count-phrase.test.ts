/*
 * Checks how a sip number is put into words, with small hand-made languages in place of the
 * shipped files. The count picks the plural category, while the shown text, which may carry
 * markup, fills the phrase, so the two are passed separately.
 */
import { describe, expect, it } from 'vitest';
import { sipPhraseOf } from './count-phrase';
import type { Language } from './language.model';
import { phraseOf } from './language-store';

const lang = (id: string, phrases: Record<string, string>): Language => ({
  id,
  name: id,
  version: 0,
  flag: '',
  phrases: Object.entries(phrases).map(([key, value]) => ({ key, value })),
});

const russian = lang('ru-RU', {
  'sips-one': '{n} глоток',
  'sips-few': '{n} глотка',
  'sips-many': '{n} глотков',
  'sips-other': '{n} глотка',
  'points-one': '{n} очко',
});

describe('sip numbers of a drinking game', () => {
  // The last digit alone does not decide: 21 and 101 read like 1, but 11 and 12 take the form of
  // 5.
  it.each([
    [1, '1 глоток'],
    [2, '2 глотка'],
    [4, '4 глотка'],
    [5, '5 глотков'],
    [11, '11 глотков'],
    [12, '12 глотков'],
    [21, '21 глоток'],
    [22, '22 глотка'],
    [25, '25 глотков'],
    [101, '101 глоток'],
  ])('reads %i in the plural of the language: %s', (count, text) => {
    expect(sipPhraseOf(russian, phraseOf, count, String(count))).toBe(text);
  });

  it('keeps the markup of the shown number inside the phrase', () => {
    expect(sipPhraseOf(russian, phraseOf, 3, '<span class="sips">3</span>')).toBe(
      '<span class="sips">3</span> глотка',
    );
  });

  // In Russian 1 is "one"; with no `sips-one` here, the lookup goes on to `sips-other`.
  it("takes the language's other phrase for a category it does not give", () => {
    const only = lang('ru-RU', { 'sips-other': 'глотков: {n}' });
    expect(sipPhraseOf(only, phraseOf, 1, '1')).toBe('глотков: 1');
  });

  // The German record has point phrases, which must not be taken for sips.
  it.each([
    [
      'a language without sip phrases',
      lang('de-DE', { 'points-one': '{n} Punkt', 'points-other': '{n} Punkte' }),
    ],
    ['no language at all', null],
  ])('leaves the number bare for %s, as its texts are written', (_what, language) => {
    expect(sipPhraseOf(language, phraseOf, 2, '2')).toBe('2');
    expect(sipPhraseOf(language, phraseOf, 1, '<span class="sips">1</span>')).toBe(
      '<span class="sips">1</span>',
    );
  });
});
