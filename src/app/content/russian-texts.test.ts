/// <reference types="node" />
// The Russian card texts as a drinking game deals them: every sip number reads with its noun in
// the right plural ("1 глоток", "2 глотка", "5 глотков"), from the language file's sip phrases.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { renderText, type RenderKind } from '../game/rules/render';
import { sipPhraseOf } from '../i18n/count-phrase';
import type { Language } from '../i18n/language.model';
import { phraseOf } from '../i18n/language-store';
import type { Player } from '../state/game.model';
import ru from '../../data/langs/ru-RU.json';

interface Entry {
  title: string;
  body: string;
}

const DIR = 'src/data/texts/ru-RU';
const packs = readdirSync(DIR)
  .filter((f) => /-\d+\.json$/.test(f))
  .map((f) => JSON.parse(readFileSync(join(DIR, f), 'utf8')) as { id: string; cards: Entry[][] });
const rows = packs.flatMap((pack) =>
  pack.cards.flatMap((card, c) =>
    card.map((entry, e) => ({ where: `${pack.id} card ${c} entry ${e}`, entry })),
  ),
);
const entry = (id: string, card: number, at = 0) => packs.find((p) => p.id === id)!.cards[card][at];

const russian = ru as Language;
const seats: Player[] = Array.from({ length: 9 }, (_, k) => ({ name: `Игрок${k}`, id: `p${k}` }));
const plain = (markup: string) => markup.replace(/<[^>]*>/g, '').replace(/\u00a0/g, ' ');

function kind(noDrinks: boolean): RenderKind {
  return {
    noDrinks,
    wording: {
      nobody: 'кто-то',
      sips: (count, shown) => sipPhraseOf(russian, phraseOf, count, shown),
      points: (count, shown) =>
        (phraseOf(russian, `points-${new Intl.PluralRules('ru-RU').select(count)}`) ?? '{n}')
          .split('{n}')
          .join(shown),
    },
  };
}
const deal = (text: string, n: number, noDrinks = false) =>
  plain(renderText(text, seats, { small: n, medium: n, large: n }, kind(noDrinks), [], false));

describe('Russian card texts', () => {
  it('never wrap a sip number in a bracket of their own', () => {
    const wrapped = rows
      .filter(({ entry: e }) => /\((глотков|всего):/.test(e.title + e.body))
      .map(({ where }) => where);
    expect(wrapped).toEqual([]);
  });

  it.each([
    { n: 1, drinks: 'пьёт 1 глоток', hands: 'раздаёт 1 глоток', points: 'получает 1 очко' },
    { n: 2, drinks: 'пьёт 2 глотка', hands: 'раздаёт 2 глотка', points: 'получает 2 очка' },
    { n: 5, drinks: 'пьёт 5 глотков', hands: 'раздаёт 5 глотков', points: 'получает 5 очков' },
    { n: 11, drinks: 'пьёт 11 глотков', hands: 'раздаёт 11 глотков', points: 'получает 11 очков' },
    { n: 21, drinks: 'пьёт 21 глоток', hands: 'раздаёт 21 глоток', points: 'получает 21 очко' },
    { n: 22, drinks: 'пьёт 22 глотка', hands: 'раздаёт 22 глотка', points: 'получает 22 очка' },
  ])(
    'read $n sips with the noun in its plural, and $n points without drinks',
    ({ n, drinks, hands, points }) => {
      const rhyme = entry('card-control-1', 1).body;
      expect(deal(rhyme, n)).toContain(`Кто повторился или завис — ${drinks}.`);
      expect(deal(rhyme, n, true)).toContain(`Кто повторился или завис — ${points}.`);
      const story = entry('card-control-1', 22, 1).body;
      expect(deal(story, n)).toContain(`Кто скажет последнее слово, тот ${hands}.`);
    },
  );

  it('give each dealt sip number its noun once, in a case a number can take', () => {
    const faults: string[] = [];
    for (const { where, entry: e } of rows) {
      for (const n of [1, 2, 5, 21]) {
        const dealt = deal(e.body, n);
        if (/глот\S*\s+глот|глот\S*\s+\(/.test(dealt)) faults.push(`${where}: a doubled noun in "${dealt}"`);
        // "по" wants the dative after 1 ("по 1 глотку"), which the phrase does not give.
        if (/(^|[^а-яё])по\s+\d+\s+глот/i.test(dealt)) faults.push(`${where}: "по" before a sip number`);
        const numbers = (e.body.replace(/\[\[([\s\S]*?)\|\|[\s\S]*?\]\]/g, '$1').match(/\{sips_\w+\}/g) ?? [])
          .length;
        const nouns = (dealt.match(new RegExp(`(^|\\D)${n} глот`, 'g')) ?? []).length;
        if (nouns < numbers) faults.push(`${where}: ${numbers} sip numbers, ${nouns} with the noun`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('give the verb after "На кого…" / "У кого…" its subject, "тот"', () => {
    // "На кого показали больше всех — пьёт" has no one who drinks; "…, тот пьёт" has.
    const subjectless = rows
      .filter(({ entry: e }) =>
        /(?:^|[.!?:;]\s*)(?:[НнУу]а? кого|[Уу] кого)[^.!?\n]*?\s—\s(?:\[\[)?(?:пь|раздаё|получа)/.test(
          e.body,
        ),
      )
      .map(({ where }) => where);
    expect(subjectless).toEqual([]);
  });

  it('keep a dash on the line of the words before it (a non-breaking space)', () => {
    const loose = rows
      .filter(({ entry: e }) => / —/.test(e.title) || / —/.test(e.body))
      .map(({ where }) => where);
    expect(loose).toEqual([]);
  });
});
