import { describe, expect, it } from 'vitest';
import ru from '../../data/langs/ru-RU.json';
import collections from '../../data/texts/ru-RU/collections.json';

// The Russian interface speaks to the player as "ты", as the cards do. The polite "вы" shows in
// its pronoun (any case, "Ваш…" too) and in the verb endings it takes: "-ите", "-йте", "-ьте"
// ("Выберите", "Сыграйте", "Оставьте"), and the commonest "-ете" forms.
const LETTER = 'а-яё';
const word = (pattern: string) => new RegExp(`(?<![${LETTER}])(?:${pattern})(?![${LETTER}])`, 'giu');
const POLITE = [
  word('вы|вас|вам|вами|ваш[а-яё]*'),
  word(`[${LETTER}]+(?:ите|йте|ьте)(?:сь)?`),
  word('(?:с)?можете|будете|получаете|найдёте|начнёте|играете|хотите'),
];
// Words with those endings that are not a verb: the prepositional case of a few nouns.
const NOT_ADDRESS = new Set([
  'сайте',
  'лимите',
  'кредите',
  'визите',
  'аппетите',
  'защите',
  'элите',
  'орбите',
]);

function politeWords(text: string): string[] {
  return POLITE.flatMap((pattern) => [...text.matchAll(pattern)].map((m) => m[0])).filter(
    (w) => !NOT_ADDRESS.has(w.toLowerCase()),
  );
}

describe('the Russian interface', () => {
  it.each([
    ['Выберите коллекцию', ['Выберите']],
    ['Сыграйте ещё раз', ['Сыграйте']],
    ['Проведите, чтобы начать', ['Проведите']],
    ['Ваши собственные колоды останутся', ['Ваши']],
    ['ДРУГИЕ ВАШИ КОЛОДЫ', ['ВАШИ']],
    ['Если вам нравится приложение', ['вам']],
    ['Оставьте отзыв, попробуйте ещё раз', ['Оставьте', 'попробуйте']],
    ['Подпишитесь на нас', ['Подпишитесь']],
    ['Вы сможете продолжить', ['Вы', 'сможете']],
  ])('finds the polite address in "%s"', (text, found) => {
    expect(politeWords(text).sort()).toEqual([...found].sort());
  });

  it.each([
    'Выбери коллекцию',
    'Сыграй ещё раз или выйти',
    'Смахни, чтобы начать',
    'Твои собственные колоды останутся',
    'Вызов принят, вышло, выиграй',
    'Открыто на сайте, в лимите',
    'Не удалось: попробуй ещё раз',
  ])('finds none in "%s"', (text) => {
    expect(politeWords(text)).toEqual([]);
  });

  it('speaks as "ты" in every phrase and collection text', () => {
    const texts = [
      ...ru.phrases.map((p) => ({ where: p.key, text: p.value })),
      ...Object.entries(collections).flatMap(([id, fields]) =>
        Object.entries(fields).map(([field, text]) => ({ where: `${id} ${field}`, text: String(text) })),
      ),
    ];
    const polite = texts
      .map(({ where, text }) => ({ where, words: politeWords(text) }))
      .filter(({ words }) => words.length > 0);
    expect(polite).toEqual([]);
  });

  it('asks for an "отзыв", never a critic\'s "рецензия"', () => {
    expect(ru.phrases.filter((p) => /рецензи/iu.test(p.value)).map((p) => p.key)).toEqual([]);
    expect(ru.phrases.find((p) => p.key === 'game-review-button')?.value).toMatch(/отзыв/iu);
  });

  it('says "карта" for a card, never "карточка"', () => {
    expect(ru.phrases.filter((p) => /карточ/iu.test(p.value)).map((p) => p.key)).toEqual([]);
  });
});
