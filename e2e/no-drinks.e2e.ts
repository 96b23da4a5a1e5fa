import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { gridItem, openCollection, openPack, tapPack } from './helpers/home';
import { fillRoster } from './helpers/roster';

// A no-drinks game by the roads a player takes, on the production build: the choice on the
// roster, every card read as it is drawn, the points of the named players added up by hand and
// compared with the tally at the end, and a reload in the middle that keeps the tally.

interface Entry {
  title: string;
  body: string;
  ask?: number | 'any';
}

/** One language of the game: what a card of it may never say, and how it reads points. */
interface Road {
  tag: string;
  /** The pack's texts as this language shows them, entry by entry. */
  entries: () => Entry[];
  drinking: RegExp;
  /** A count of points in words, the number as a group. */
  points: string;
  noDrinks: RegExp;
  continueGame: RegExp;
}

const english = (): Entry[] =>
  (
    JSON.parse(readFileSync('src/data/packs/card-control-1.json', 'utf8')) as {
      cards: { content: Entry[] }[];
    }
  ).cards.flatMap((c) => c.content);

/** A language's texts of the pack, entry by entry in English order. */
const overlayPath = (tag: string) => `src/data/texts/${tag}/card-control-1.json`;
const overlay = (tag: string) => (): Entry[] =>
  (JSON.parse(readFileSync(overlayPath(tag), 'utf8')) as { cards: Entry[][] }).cards.flat();

// One row per language.
const ROADS: Road[] = [
  {
    tag: 'en-GB',
    entries: english,
    drinking:
      /\b(drink\w*|sips?|glass(es)?|shots?|beers?|wines?|cheers|booze|alcohol\w*|pints?|chug\w*|bottoms up)\b/i,
    points: '(\\d+) points?',
    noDrinks: /No drinks/,
    continueGame: /Continue game/,
  },
  {
    tag: 'de-DE',
    entries: overlay('de-DE'),
    drinking:
      /(trink\w*|getränk\w*|schluck\w*|glas\b|gläs\w*|\bprost\b|\bbier\w*|\bwein\w*|\bshots?\b|\bkurze[nr]?\b|sauf\w*|\bex(en|t)\b|anstoß\w*|alkohol\w*)/i,
    points: '(\\d+) Punkte?',
    noDrinks: /Ohne Alkohol/,
    continueGame: /Spiel fortsetzen/,
  },
];

const NAMES = ['Ana', 'Bo', 'Cyd', 'Dee'];

const squeeze = (text: string) =>
  text
    .replace(/\u00ad/g, '')
    .replace(/\s+/g, ' ')
    .trim();
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const decode = (markup: string) =>
  markup
    .replace(/<[^>]*>/g, '')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * A text's no-drinks form as a pattern over what the card shows: each seat a name (the same
 * name wherever the seat comes again), each sip size one number read as points.
 */
interface Pattern {
  re: RegExp;
  /** Seats each award goes to; 'all' for everyone at the table. */
  awards: { seats: number[] | 'all'; size: string }[];
}

function patternOf(text: string, points: string): Pattern {
  const dry = decode(text.replace(/\[\[[\s\S]*?\|\|([\s\S]*?)\]\]/g, '$1'));
  const awards: Pattern['awards'] = [];
  const seen = new Set<string>();
  const source = squeeze(dry)
    .split(/(\{\d\}|\{sips_[a-z]+(?:@(?:all|\d(?:,\d)*))?\})/)
    .map((part, i) => {
      if (i % 2 === 0) return escape(part).replace(/ /g, '\\s+');
      const seat = /^\{(\d)\}$/.exec(part);
      const name = seat ? `p${seat[1]}` : `s_${/sips_([a-z]+)(?:@|\})/.exec(part)![1]}`;
      const award = /@(all|\d(?:,\d)*)\}$/.exec(part);
      if (award)
        awards.push({
          seats: award[1] === 'all' ? 'all' : award[1].split(',').map(Number),
          size: name.slice(2),
        });
      const again = seen.has(name);
      seen.add(name);
      if (seat) return again ? `\\k<${name}>` : `(?<${name}>${NAMES.map(escape).join('|')}|\\S+)`;
      return (again ? `\\k<${name}>` : points.replace('(\\d+)', `(?<${name}>\\d+)`)).replace(/ /g, '\\s+');
    })
    .join('');
  return { re: new RegExp(`^${source}$`, 'u'), awards };
}

function cardParts(page: Page) {
  const top = page.locator('app-play app-view-card:has(> .card.active:not(.hide))');
  return {
    top,
    title: top.locator('.title'),
    body: top.locator('.content .body:not(.cover)'),
    footer: top.locator('.footer .author'),
    tally: page.locator('app-play app-points-tally'),
  };
}

async function text(locator: Locator): Promise<string> {
  return squeeze((await locator.textContent()) ?? '');
}

for (const road of ROADS) {
  test.describe(`a no-drinks game in ${road.tag}`, () => {
    test.setTimeout(240_000);
    test.use({ locale: road.tag, reducedMotion: 'reduce' });

    test('CARD CONTROL I with four names, played to the end, a reload half way', async ({ page }) => {
      // An entry that goes to whoever takes it counts only names the table taps: none here.
      const asking = english().map((e) => e.ask !== undefined);
      const entries = road.entries().map((e, k) => ({
        title: patternOf(e.title, road.points),
        body: patternOf(e.body, road.points),
        asks: asking[k],
      }));

      await page.goto('/');
      await openCollection(page, /CARD\s+CONTROL/);
      // Drinking is the default: nothing is marked.
      await expect(page.locator('app-home .item-drinking-only')).toHaveCount(0);
      await tapPack(page, /CARD CONTROL I(?!I)/);

      const roster = page.locator('app-players');
      const toggle = roster.locator('ion-toggle.no-drinks');
      await expect(toggle).toContainText(road.noDrinks);
      await expect(toggle).not.toHaveClass(/toggle-checked/);
      await fillRoster(page, NAMES, { start: false });
      await toggle.tap();
      await expect(toggle).toHaveClass(/toggle-checked/);
      await roster.locator('ion-button.forward-button').tap();

      const card = cardParts(page);
      await expect(card.footer).toHaveText(/\[1\/\d+\]$/);
      const total = Number(/\/(\d+)\]$/.exec(await text(card.footer))![1]);
      expect(total).toBe(entries.length + 2);

      const expected = new Map(NAMES.map((n) => [n, 0]));
      const unmatched: string[] = [];
      const drinking: string[] = [];
      for (let position = 1; position <= total; position++) {
        await expect(card.footer).toHaveText(new RegExp(`\\[${position}/${total}\\]$`));
        const [title, body] = [await text(card.title), await text(card.body)];
        if (road.drinking.test(`${title} ${body}`)) drinking.push(`${title}: ${body}`);
        // The intro and closing cards are the app's own; every card between is an entry of the pack.
        if (position > 1 && position < total) {
          const match = entries
            .map((e) => ({ e, t: e.title.re.exec(title), b: e.body.re.exec(body) }))
            .find((m) => m.t && m.b);
          if (!match) unmatched.push(`${title}: ${body}`);
          for (const award of match && !match.e.asks ? match.e.body.awards : []) {
            const groups = match!.b!.groups!;
            const names = award.seats === 'all' ? NAMES : award.seats.map((seat) => groups[`p${seat}`]);
            for (const name of names) {
              expect(NAMES, `${title}: ${body}`).toContain(name);
              expected.set(name, expected.get(name)! + Number(groups[`s_${award.size}`]));
            }
          }
        }
        if (position === total) break;
        if (position === Math.floor(total / 2)) {
          // The phone is reloaded half way: the game, and the points so far, come back.
          await page.keyboard.press('ArrowRight');
          await expect(card.footer).toHaveText(new RegExp(`\\[${position + 1}/${total}\\]$`));
          await page.waitForTimeout(300);
          await page.reload();
          await page.locator('app-home .resume').filter({ hasText: road.continueGame }).tap();
          continue;
        }
        await page.keyboard.press('ArrowRight');
      }
      expect(unmatched).toEqual([]);
      expect(drinking).toEqual([]);
      expect([...expected.values()].some((n) => n > 0)).toBe(true);

      // The closing card shows the tally, highest first.
      await expect(card.tally).toBeVisible();
      const rows = card.tally.locator('.row');
      await expect(rows).toHaveCount(NAMES.length);
      const shown = await rows.evaluateAll((els) =>
        els.map((el) => ({
          name: el.querySelector('.name')!.textContent!.trim(),
          points: Number(el.querySelector('.points')!.getAttribute('data-points')),
          text: el.querySelector('.points')!.textContent!.trim(),
        })),
      );
      expect(Object.fromEntries(shown.map((r) => [r.name, r.points]))).toEqual(Object.fromEntries(expected));
      expect(shown.map((r) => r.points)).toEqual([...shown.map((r) => r.points)].sort((a, b) => b - a));
      for (const r of shown)
        expect(r.text).toMatch(new RegExp(`^${road.points.replace('(\\d+)', String(r.points))}$`));

      // Past the closing card, the end screen shows the same tally with "Play again", which deals
      // the packs anew, still without drinks, and a reload keeps that game too.
      await page.keyboard.press('ArrowRight');
      const end = page.locator('app-play app-game-end');
      await expect(end).toBeVisible();
      const recap = end.locator('app-points-tally .row');
      await expect(recap).toHaveCount(NAMES.length);
      expect(await recap.locator('.name').allTextContents()).toEqual(shown.map((r) => r.name));
      await end.locator('button.again').tap();
      await expect(end).toHaveCount(0);
      await expect(card.footer).toHaveText(new RegExp(`\\[1/${total}\\]$`));
      for (let position = 2; position <= 6; position++) {
        await page.keyboard.press('ArrowRight');
        await expect(card.footer).toHaveText(new RegExp(`\\[${position}/${total}\\]$`));
        expect(`${await text(card.title)} ${await text(card.body)}`).not.toMatch(road.drinking);
      }
      await page.reload();
      await page.locator('app-home .resume').filter({ hasText: road.continueGame }).tap();
      await expect(card.footer).toHaveText(new RegExp(`\\[6/${total}\\]$`));
    });
  });
}

test.describe('the no-drinks default', () => {
  // A German browser also sees the demo database's collections, written before no-drinks forms.
  test.use({ locale: 'de-DE' });

  test('set in settings: the roster starts from it, and collections without no-drinks forms say so', async ({
    page,
  }) => {
    await page.goto('/');
    const remote = gridItem(page, /WG/);
    await expect(remote).toHaveCount(1);
    await expect(page.locator('app-home .item-drinking-only')).toHaveCount(0);

    await page.goto('/settings');
    const toggle = page.locator('app-settings ion-toggle.no-drinks');
    await expect(toggle).toContainText('Standardmäßig ohne Alkohol');
    await toggle.tap();
    await expect(toggle).toHaveClass(/toggle-checked/);
    await page.goto('/');
    await expect(remote.locator('.item-drinking-only')).toHaveText('NUR MIT ALKOHOL');
    // The built-in collections have their no-drinks forms.
    const builtIn = gridItem(page, /CARD\s+CONTROL/);
    await expect(builtIn).toHaveCount(1);
    await expect(builtIn.locator('.item-drinking-only')).toHaveCount(0);

    // Kept over a reload, and the roster of a new game starts from it.
    await page.reload();
    await openPack(page, /CARD\s+CONTROL/, /CARD CONTROL I(?!I)/);
    await expect(page.locator('app-players ion-toggle.no-drinks')).toHaveClass(/toggle-checked/);
  });
});
