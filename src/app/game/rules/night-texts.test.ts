/// <reference types="node" />
// Every built-in entry in every built-in language: what the tally counts before anyone taps.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chooseForm } from '../../content/drink-forms';
import { CardType, type CardContent } from '../../content/content.model';
import type { DeckCard, Player } from '../../state/game.model';
import { FixedRandom } from '../../testing/fakes';
import { entryMarks, givenBy, toggleTaken } from './night';
import { ENGLISH_WORDING, renderEntry } from './render';

/**
 * Relative to the working directory, so the tests have to be started from the project's root.
 */
const DATA = 'src/data';
const read = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;
const english = readdirSync(join(DATA, 'packs'))
  .filter((f) => f.endsWith('.json'))
  .map((f) =>
    read<{ id: string; cards: { type: number; content: CardContent[] }[] }>(join(DATA, 'packs', f)),
  );
const roster: Player[] = Array.from({ length: 6 }, (_, k) => ({ name: `P${k}`, id: `p${k}` }));
/**
 * Group 2 is the part from "@" on. It is undefined for a plain `{sips_small}`, and the last test
 * tells the two kinds of number apart by that. `matchAll` throws without the g flag.
 */
const SIP = /\{sips_(small|medium|large)(@[^}]*)?\}/g;

/**
 * Only the first three of the six players sit on the card, so a tap on p4 tests a name the card
 * does not show.
 */
function dealt(text: { title: string; body: string }, marks: CardContent): DeckCard {
  const card: DeckCard = {
    title: '',
    body: '',
    rawtitle: text.title,
    rawbody: text.body,
    background: null,
    primary: '#000000',
    contrast: '#ffffff',
    author: '',
    pack: '',
    packID: 0,
    players: roster.slice(0, 3),
    ...entryMarks(marks),
  };
  // The no-drinks form is rendered, matching the `true` given to `chooseForm` for `dry`; the
  // counts and the text searched for numbers then belong to the same form.
  return renderEntry(card, [{ sips: undefined } as never], new FixedRandom([0.5]), {
    noDrinks: true,
    wording: ENGLISH_WORDING,
  });
}

describe.each(['en-GB', 'de-DE', 'nl-NL', 'ru-RU'])('awards of the built-in entries in %s', (tag) => {
  // Filled while the tests are being collected, so the rows are complete before either test runs.
  const rows: { where: string; card: DeckCard; dry: string; howTo: boolean }[] = [];
  for (const pack of english) {
    const path = join(DATA, 'texts', tag, `${pack.id}.json`);
    // A pack without a file in this language is tested with its English text.
    const overlay = tag === 'en-GB' ? null : existsSync(path) ? read<{ cards: CardContent[][] }>(path) : null;
    pack.cards.forEach((card, c) =>
      card.content.forEach((en, e) => {
        // Translations are matched by position, card by card and entry by entry, so an overlay has
        // to keep the English order. The marks come from the English entry in every language.
        const text = overlay ? overlay.cards[c][e] : en;
        rows.push({
          where: `${pack.id} ${c}/${e}`,
          card: dealt(text, en),
          dry: chooseForm(text.title, true) + chooseForm(text.body, true),
          howTo: card.type === CardType.Start,
        });
      }),
    );
  }

  it('never counts an award that goes to whoever takes it until the table taps a name', () => {
    const faults = rows
      .filter(({ card }) => card.ask !== undefined && givenBy(card, roster).size > 0)
      .map(({ where }) => where);
    // Collecting the places first makes a failure list all the faulty entries at once.
    expect(faults).toEqual([]);
    const asking = rows.filter(({ card }) => card.ask !== undefined);
    // Keeps the loop below from passing on few or no entries, for instance if `ask` were no longer
    // set.
    expect(asking.length).toBeGreaterThan(200);
    // One tap: that player, and only that player, scores.
    for (const { where, card } of asking) {
      const given = givenBy(toggleTaken(card, 'p4', roster.length), roster);
      expect([...given.keys()], where).toEqual(['p4']);
      expect(given.get('p4')!.n, where).toBeGreaterThan(0);
    }
  });

  it('always counts an award to named players or to everyone, without a tap', () => {
    const faults: string[] = [];
    for (const { where, card, dry, howTo } of rows) {
      // Asking cards give nothing before a tap and are covered by the test above.
      if (card.ask !== undefined) continue;
      const numbers = [...dry.matchAll(SIP)];
      // Every number a certain card shows goes somewhere: to seats or to everyone. A how-to card
      // may name the stakes of the cards to come ("most fingers takes 2") without giving them.
      if (!howTo && numbers.some((m) => m[2] === undefined)) faults.push(`${where}: a number nobody takes`);
      // One recipient is enough here: the check is that the card counts at all, not that each
      // number has its own taker.
      if (numbers.some((m) => m[2] !== undefined) && givenBy(card, roster).size === 0)
        faults.push(`${where}: counts nothing`);
    }
    expect(faults).toEqual([]);
  });
});
