import { expect, test, type Page } from '@playwright/test';
import { openCollection, tapPack } from './helpers/home';
import { fillRoster } from './helpers/roster';

// The table's own terms by the roads a group takes, on the production build: one player who does
// not drink, labels switched off, and both kept through a reload in the middle of a game.

const NAMES = ['Ana', 'Bo', 'Cyd', 'Dee'];
const DRINKING =
  /\b(drink\w*|sips?|glass(es)?|shots?|beers?|wines?|cheers|booze|alcohol\w*|pints?|chug\w*|bottoms up)\b/i;

const squeeze = (text: string) =>
  text
    .replace(/\u00ad/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** The card on top: its title, and its text without what is said beside it (who plays for points). */
async function topCard(
  page: Page,
): Promise<{ title: string; said: string; beside: string; position: string }> {
  const top = page.locator('app-play app-view-card:has(> .card.active:not(.hide))');
  await expect(top.locator('.footer .author')).toHaveText(/\[\d+\/\d+\]$/);
  const [title, body, position] = await Promise.all([
    top.locator('.title').textContent(),
    top.locator('.content .body:not(.cover)').evaluate((el) => {
      const copy = el.cloneNode(true) as HTMLElement;
      const beside = [...copy.querySelectorAll('.for-points')].map((p) => p.textContent ?? '').join(' ');
      copy.querySelectorAll('.for-points').forEach((p) => p.remove());
      return { said: copy.textContent ?? '', beside };
    }),
    top.locator('.footer .author').textContent(),
  ]);
  return {
    title: squeeze(title ?? ''),
    said: squeeze(body.said),
    beside: squeeze(body.beside),
    position: /\[(\d+\/\d+)\]$/.exec(position ?? '')![1],
  };
}

/** Throws the top card by keyboard; a key that lands while the last throw settles is given again. */
async function throwCard(page: Page, position: number, total: number): Promise<void> {
  const author = page.locator('app-play app-view-card:has(> .card.active:not(.hide)) .footer .author');
  await page.keyboard.press('ArrowRight');
  try {
    await expect(author).toHaveText(new RegExp(`\\[${position + 1}/${total}\\]$`), { timeout: 2000 });
  } catch {
    await expect(author).toHaveText(new RegExp(`\\[${position}/${total}\\]$`));
    await page.keyboard.press('ArrowRight');
  }
}

async function startCardControl(page: Page): Promise<void> {
  await page.goto('/');
  await openCollection(page, /CARD\s+CONTROL/);
  await tapPack(page, /CARD CONTROL I(?!I)/);
}

test.describe("the table's own terms", () => {
  test.setTimeout(240_000);
  test.use({ locale: 'en-GB', reducedMotion: 'reduce' });

  test('a table of four where Dee does not drink plays CARD CONTROL I to the end: no line naming Dee says drink', async ({
    page,
  }) => {
    await startCardControl(page);
    const roster = page.locator('app-players');
    await fillRoster(page, NAMES, { start: false });
    const dee = roster.locator('.drinks-button').nth(3);
    await expect(dee).toHaveText('Drinks');
    await dee.tap();
    await expect(dee).toHaveText('No drinks');
    await expect(dee).toHaveAttribute('aria-pressed', 'true');
    await roster.locator('ion-button.forward-button').tap();

    const first = await topCard(page);
    const total = Number(first.position.split('/')[1]);
    const naming: string[] = [];
    const drinking: string[] = [];
    let beside = 0;
    for (let position = 1; position <= total; position++) {
      const card = await topCard(page);
      expect(card.position).toBe(`${position}/${total}`);
      if (position > 1 && position < total) {
        // Whose turn it is to read goes round the table in roster order.
        await expect(page.locator('app-play .reads-out')).toHaveText(
          `${NAMES[(position - 2) % 4]} reads this one out`,
        );
      }
      const text = `${card.title} ${card.said}`;
      if (text.includes('Dee')) {
        naming.push(text);
        if (DRINKING.test(text)) drinking.push(text);
      }
      if (card.beside) {
        expect(card.beside).toBe('Dee plays for points');
        beside++;
      }
      if (position < total) await throwCard(page, position, total);
    }
    expect(drinking).toEqual([]);
    expect(naming.length).toBeGreaterThan(3);
    expect(beside).toBeGreaterThan(0);

    // The closing card's recap shows the points of the one who played for them.
    await page.keyboard.press('ArrowRight');
    const recap = page.locator('app-game-end app-points-tally');
    await expect(recap).toBeVisible();
    await expect(recap.locator('.row .name')).toContainText(['Dee']);
  });

  test('labels switched off are never dealt, and the terms survive a reload mid-game and the next game', async ({
    page,
  }) => {
    await startCardControl(page);
    const roster = page.locator('app-players');
    await fillRoster(page, ['Ana', 'Bo', 'Cyd'], { start: false });
    const terms = roster.locator('app-table-terms');
    const flirting = terms.locator('ion-toggle[data-label="flirting"]');
    const touching = terms.locator('ion-toggle[data-label="touching"]');
    await expect(flirting).toContainText('Flirting and kissing');

    await expect(terms).toContainText('Cards without labels');
    // A label's switch is on while its cards are kept off the table.
    for (const toggle of [flirting, touching]) {
      await expect(toggle).not.toHaveClass(/toggle-checked/);
      await toggle.tap();
      await expect(toggle).toHaveClass(/toggle-checked/);
    }
    await roster.locator('ion-button.forward-button').tap();

    expect(await page.evaluate(() => localStorage.getItem('table-terms'))).toBe(
      JSON.stringify({ intensity: 'spicy', off: ['flirting', 'touching'] }),
    );
    // CARD CONTROL I has 52 cards; its only touching card (two entries) stays off the table.
    const first = await topCard(page);
    expect(first.position).toBe('1/52');
    const seen: string[] = [];
    for (let position = 1; position <= 52; position++) {
      const card = await topCard(page);
      expect(card.position).toBe(`${position}/52`);
      seen.push(card.title);
      if (position === 26) {
        await page.keyboard.press('ArrowRight');
        await expect(page.locator('app-play app-view-card .footer .author').first()).toBeAttached();
        await page.waitForTimeout(300);
        await page.reload();
        await page
          .locator('app-home .resume')
          .filter({ hasText: /Continue game/ })
          .tap();
        continue;
      }
      if (position < 52) await throwCard(page, position, 52);
    }
    expect(seen.filter((t) => /BUDDIES/.test(t))).toEqual([]);

    // Play again keeps the terms; so does the next pick's roster.
    await page.keyboard.press('ArrowRight');
    await page.locator('app-game-end .again').or(page.locator('app-game-end button').first()).first().tap();
    expect((await topCard(page)).position).toBe('1/52');
    await startCardControl(page);
    await expect(roster.locator('app-table-terms ion-toggle[data-label="touching"]')).toHaveClass(
      /toggle-checked/,
    );
    await expect(roster.locator('app-table-terms ion-toggle[data-label="personal"]')).not.toHaveClass(
      /toggle-checked/,
    );
  });
});
