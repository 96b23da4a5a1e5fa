/// <reference types="node" />
// Every built-in card text in every built-in language, read from the files present: the English
// packs and each language's overlay files (src/data/texts/<tag>/<pack>.json) as they come.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { drawSips, ENGLISH_WORDING, renderText } from '../game/rules/render';
import type { Award, Player } from '../state/game.model';
import { DRINKING } from '../testing/drinking-words';
import { FixedRandom } from '../testing/fakes';
import { chooseForm } from './drink-forms';
import { placeholdersIn } from './placeholders';

interface Entry {
  title: string;
  body: string;
}
interface PackFile {
  id: string;
  cards: { content: Entry[] }[];
}
interface Overlay {
  id: string;
  cards: Entry[][];
}

const DATA = 'src/data';
const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

/** Player and sip placeholders; an award's "@N" is read apart. */
const placeholders = (text: string) =>
  placeholdersIn(text)
    .map((p) => (p.size === undefined ? String(p.seat) : `sips_${p.size}`))
    .sort();
const awards = (text: string) =>
  placeholdersIn(text)
    .filter((p) => p.to !== undefined || p.toMany !== undefined)
    .map((p) => `sips_${p.size}@${p.to ?? String(p.toMany)}`)
    .sort();

const english = new Map<string, PackFile>(
  readdirSync(join(DATA, 'packs'))
    .filter((f) => f.endsWith('.json'))
    .map((f) => readJson<PackFile>(join(DATA, 'packs', f)))
    .map((pack) => [pack.id, pack]),
);

/** Each language's texts, entry by entry beside the English entry; only the files present. */
function textsOf(tag: string): { where: string; entry: Entry; en: Entry }[] {
  const rows: { where: string; entry: Entry; en: Entry }[] = [];
  for (const [id, pack] of english) {
    const path = join(DATA, 'texts', tag, `${id}.json`);
    const overlay = tag === 'en-GB' ? null : existsSync(path) ? readJson<Overlay>(path) : undefined;
    if (overlay === undefined) continue;
    pack.cards.forEach((card, c) =>
      card.content.forEach((en, e) =>
        rows.push({
          where: `${tag} ${id} card ${c} entry ${e}`,
          entry: overlay ? overlay.cards[c]?.[e] : en,
          en,
        }),
      ),
    );
  }
  return rows;
}

const languages = readdirSync(join(DATA, 'langs'))
  .filter((f) => f.endsWith('.json'))
  .map((f) => readJson<{ id: string; phrases: { key: string; value: string }[] }>(join(DATA, 'langs', f)));

/** The language's own count phrase, as the app reads it. */
function pointsOf(lang: (typeof languages)[number]): (count: number, shown: string) => string {
  const rules = new Intl.PluralRules(lang.id);
  const phrase = (key: string) => lang.phrases.find((p) => p.key === key)?.value;
  return (count, shown) =>
    (phrase(`points-${rules.select(count)}`) ?? phrase('points-other') ?? '{n}').split('{n}').join(shown);
}

const seats: Player[] = Array.from({ length: 9 }, (_, k) => ({ name: `P${k}`, id: `p${k}` }));
const plain = (markup: string) => markup.replace(/<[^>]*>/g, '');

describe.each(languages.map((lang) => ({ tag: lang.id, lang })).filter(({ tag }) => textsOf(tag).length > 0))(
  'built-in card texts in $tag',
  ({ tag, lang }) => {
    const rows = textsOf(tag);
    const words = DRINKING[tag];

    it('has a word list for the language', () => {
      expect(words).toBeDefined();
    });

    it('gives every entry a no-drinks form with no drinking word, as written and as dealt', () => {
      const random = new FixedRandom([0.5]);
      const kind = { noDrinks: true, wording: { ...ENGLISH_WORDING, points: pointsOf(lang) } };
      const faults: string[] = [];
      for (const { where, entry } of rows) {
        for (const field of ['title', 'body'] as const) {
          const text = entry?.[field];
          if (typeof text !== 'string') {
            faults.push(`${where} ${field}: missing`);
            continue;
          }
          const opened = text.split('[[').length - 1;
          const choices = text.match(/\[\[[\s\S]*?\|\|[\s\S]*?\]\]/g)?.length ?? 0;
          if (opened !== choices || text.split(']]').length - 1 !== choices)
            faults.push(`${where} ${field}: unbalanced choice`);
          const dealt = plain(renderText(text, seats, drawSips(random, undefined), kind));
          const found = words.exec(chooseForm(text, true)) ?? words.exec(dealt);
          if (found) faults.push(`${where} ${field}: "${found[0].trim()}" in ${JSON.stringify(dealt)}`);
          if (/\[\[|\]\]|\{/.test(dealt))
            faults.push(`${where} ${field}: unrendered ${JSON.stringify(dealt)}`);
        }
      }
      expect(faults).toEqual([]);
    });

    it("reads home's caption and every collection text without a drinking word while games go without drinks", () => {
      const collections = readJson<Record<string, string>[]>(join(DATA, 'collections.json'));
      const path = join(DATA, 'texts', tag, 'collections.json');
      const own = tag === 'en-GB' ? {} : readJson<Record<string, Record<string, string>>>(path);
      const faults: string[] = [];
      for (const collection of collections) {
        for (const field of ['name', 'desc', 'short_desc', 'feature'] as const) {
          const text = own[collection['id']]?.[field] ?? collection[field];
          const found = words.exec(chooseForm(text, true));
          if (found)
            faults.push(`${tag} ${collection['id']} ${field}: "${found[0]}" in ${JSON.stringify(text)}`);
        }
      }
      const caption = lang.phrases.find((p) => p.key === 'caption-no-drinks')?.value;
      expect(caption).toBeDefined();
      if (words.test(caption!)) faults.push(`${tag} caption-no-drinks: ${caption}`);
      expect(faults).toEqual([]);
    });

    it('holds the same placeholders in both forms, award marks only where no drinks are played', () => {
      const faults: string[] = [];
      for (const { where, entry } of rows) {
        for (const field of ['title', 'body'] as const) {
          const text = entry?.[field] ?? '';
          const [drinking, dry] = [chooseForm(text, false), chooseForm(text, true)];
          if (placeholders(drinking).join() !== placeholders(dry).join())
            faults.push(`${where} ${field}: placeholders differ`);
          if (awards(drinking).length > 0)
            faults.push(`${where} ${field}: an award mark in the drinking form`);
          for (const mark of awards(dry)) {
            const to = mark.split('@')[1];
            if (to !== 'all' && !to.split(',').every((seat) => dry.includes(`{${seat}}`)))
              faults.push(`${where} ${field}: ${mark} names a seat not shown`);
          }
        }
      }
      expect(faults).toEqual([]);
    });

    it("has the English entry's placeholders and award marks, and deals them to the same seats", () => {
      const random = new FixedRandom([0.5]);
      const kind = { noDrinks: true, wording: ENGLISH_WORDING };
      const dealtAwards = (e: Entry) => {
        const given: Award[] = [];
        renderText(e.title, seats, drawSips(random, undefined), kind, given);
        renderText(e.body, seats, drawSips(random, undefined), kind, given);
        return given.map((a) => a.seat).sort();
      };
      const faults: string[] = [];
      for (const { where, entry, en } of rows) {
        if (!entry) continue;
        for (const field of ['title', 'body'] as const) {
          const [own, theirs] = [entry[field] ?? '', en[field]];
          if (
            placeholders(chooseForm(own, false)).join() !== placeholders(chooseForm(theirs, false)).join()
          ) {
            faults.push(`${where} ${field}: placeholders differ from English`);
          }
          if (awards(chooseForm(own, true)).join() !== awards(chooseForm(theirs, true)).join()) {
            faults.push(`${where} ${field}: award marks differ from English`);
          }
        }
        if (dealtAwards(entry).join() !== dealtAwards(en).join())
          faults.push(`${where}: dealt awards differ from English`);
      }
      expect(faults).toEqual([]);
    });
  },
);
