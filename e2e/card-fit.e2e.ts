import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openPack } from './helpers/home';
import { fillRoster, roster } from './helpers/roster';
import { at, deckLength, footer } from './helpers/swipe';

// Every built-in card, dealt and drawn at 150 % and 200 % of the browser's text size on a usual
// phone: its text stays on the card and clear of its footer. A text too long for the card even
// at the smallest body size scrolls inside the card, above the footer, instead of running off.

interface PackFile {
  id: string;
  name: string;
  players: number | null;
}
interface CollectionRecord {
  id: string;
  name: string;
  packs: string[];
}

const read = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;
const collections = read<CollectionRecord[]>('src/data/collections.json');

const words = (name: string) =>
  new RegExp(
    `^\\s*${name
      .trim()
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      .replace(/\s+/g, '\\s+')}\\s*$`,
  );

/** What of the top card's text is off the card or under its footer, if anything. */
function misplacedText(page: Page) {
  return page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const card = document.querySelector('app-play app-view-card:has(> .card.active:not(.hide))')!;
    const panel = card.querySelector('.panel')!.getBoundingClientRect();
    const footer = card.querySelector('.footer')!.getBoundingClientRect();
    const content = card.querySelector<HTMLElement>('.content')!;
    const box = content.getBoundingClientRect();
    const style = getComputedStyle(content);
    const scrolls = /auto|scroll/.test(style.overflowY) && content.scrollHeight > content.clientHeight + 1;
    const range = document.createRange();
    range.selectNodeContents(content);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    const faults: string[] = [];
    const tolerance = 1;
    for (const r of rects) {
      if (r.left < panel.left - tolerance || r.right > panel.right + tolerance) {
        faults.push(
          `sideways: ${Math.round(r.left)}..${Math.round(r.right)} on ${Math.round(panel.left)}..${Math.round(panel.right)}`,
        );
        break;
      }
    }
    // A scrolling text is read inside its own box, which must end above the footer.
    const bottom = scrolls ? box.bottom : Math.max(...rects.map((r) => r.bottom));
    if (bottom > footer.top + tolerance)
      faults.push(`down to ${Math.round(bottom)}, footer at ${Math.round(footer.top)}`);
    if (bottom > panel.bottom + tolerance) faults.push('off the card');
    return {
      scrolls,
      title: card.querySelector('.title')?.textContent?.trim() ?? '',
      index: Number(card.getAttribute('data-index')),
      faults,
    };
  });
}

for (const [percent, standard] of [
  [150, 24],
  [200, 32],
] as const) {
  test.describe(`every built-in card at ${percent} % text`, () => {
    test.describe.configure({ timeout: 180_000 });
    test.use({ reducedMotion: 'reduce', viewport: { width: 390, height: 844 } });

    for (const collection of collections) {
      for (const id of collection.packs) {
        const pack = read<PackFile>(`src/data/packs/${id}.json`);
        test(`${collection.name.replace(/\s+/g, ' ')} / ${pack.name}`, async ({ page }) => {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Page.enable');
          await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
          await page.goto('/');
          expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
            `${standard}px`,
          );
          await openPack(page, words(collection.name), words(pack.name));
          const players = pack.players ?? 0;
          if (players > 0) {
            await expect(roster(page).fields).toHaveCount(players);
            await fillRoster(
              page,
              Array.from({ length: players }, (_, k) => `Player ${k + 1}`),
            );
          }
          const total = await deckLength(page);
          const misplaced: { position: number; title: string; faults: string[] }[] = [];
          let scrolling = 0;
          for (let position = 1; position <= total; position++) {
            const card = await misplacedText(page);
            if (card.scrolls) scrolling++;
            if (card.faults.length > 0) misplaced.push({ position, title: card.title, faults: card.faults });
            if (position === total) break;
            await page.keyboard.press('ArrowRight');
            await expect(footer(page)).toHaveText(at(position + 1, total));
          }
          // Read by the report of a run: how many cards of how many were misplaced.
          console.log(
            `card fit ${percent}% ${id}: ${misplaced.length} of ${total} misplaced, ${scrolling} scroll`,
          );
          expect(misplaced).toEqual([]);
        });
      }
    }
  });
}
