import { expect, test, type Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { crc32, encodeDeck, toBase64Url } from '../src/app/decks/deck-link';
import type { OwnDeck } from '../src/app/decks/own-deck';
import { environment } from '../src/environments/environment';
import { fillRoster, roster } from './helpers/roster';

// Own decks where they meet the outside and each other, on the production build by real taps:
// two windows changing the same list, links and files carrying more than a deck should, files
// read by what is in them, a shared deck played or added twice, the QR code's size, and the
// developer editor's import.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const card = (body: string) => ({ type: 0, players: 1, content: [{ title: '', body }] });

/** A deck record as a link or a file carries it: no id, no styles, whatever else it holds. */
function record(name: string, bodies: readonly string[], extra: Record<string, unknown> = {}): OwnDeck {
  return {
    name,
    is_paid: false,
    players: 1,
    sips: null,
    cards: bodies.map(card),
    ...extra,
  } as unknown as OwnDeck;
}

async function linkTo(deck: OwnDeck): Promise<string> {
  return `/deck#${await encodeDeck(deck)}`;
}

function myDecks(page: Page) {
  const root = page.locator('app-my-decks');
  return {
    root,
    rows: root.locator('li.deck'),
    row: (name: string) =>
      root.locator('li.deck').filter({ has: page.locator('.deck-name', { hasText: name }) }),
    toast: (text: string | RegExp) => page.locator('ion-toast.my-decks-toast').filter({ hasText: text }),
  };
}

async function openMyDecks(page: Page): Promise<void> {
  await page.goto('/my-decks');
  await expect(page.locator('app-my-decks ion-title')).toHaveText('MY DECKS');
}

async function moreAction(page: Page, name: string, action: string): Promise<void> {
  await myDecks(page).row(name).locator('ion-button.more-button').tap();
  const button = page.locator(`ion-action-sheet button.${action}`);
  await expect(button).toBeVisible();
  await button.tap();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

async function writeDeck(page: Page, name: string, lines: readonly string[]): Promise<void> {
  await page.locator('app-my-decks ion-fab-button.new-deck').tap();
  const editor = page.locator('app-deck-editor');
  await editor.locator('input.deck-name').fill(name);
  await editor.locator('textarea.deck-lines').fill(lines.join('\n'));
  await editor.locator('ion-button.save-button').tap();
  await expect(myDecks(page).row(name)).toHaveCount(1);
}

/** The decks as the device holds them. */
async function stored(page: Page): Promise<{ text: string; decks: Record<string, unknown>[] }> {
  const text = await page.evaluate(() => localStorage.getItem('own-decks') ?? '[]');
  return { text, decks: JSON.parse(text) as Record<string, unknown>[] };
}

async function storedNames(page: Page): Promise<string[]> {
  return (await stored(page)).decks.map((d) => String(d['name']));
}

async function importFile(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  await page.locator('app-my-decks input.file-input').setInputFiles({ name, mimeType, buffer });
}

test.describe('own decks in two windows', () => {
  test.setTimeout(120_000);

  test("neither window's change undoes the other's, both ways", async ({ context }) => {
    const tab1 = await context.newPage();
    await openMyDecks(tab1);
    await writeDeck(tab1, 'FIRST', ['@1 drinks #small', '@1 sings']);

    // A shared link opens in a second tab while the first is open: the common case.
    const tab2 = await context.newPage();
    await tab2.goto(await linkTo(record('FROM LINK', ['{0} toasts', '{0} dances'])));
    await tab2.locator('app-shared-deck ion-button.add-deck').tap();
    await expect(myDecks(tab2).row('FROM LINK')).toHaveCount(1);
    // The first tab's list follows without a reload.
    await expect(myDecks(tab1).row('FROM LINK')).toHaveCount(1);

    // Tab 1 imports, creates, edits, duplicates and deletes: the linked deck stays each time.
    await importFile(tab1, 'filed.txt', 'text/plain', Buffer.from('@1 drinks #large\n@1 hops'));
    await expect(myDecks(tab1).row('filed')).toHaveCount(1);
    expect(await storedNames(tab1)).toContain('FROM LINK');
    await writeDeck(tab1, 'SECOND', ['@1 claps']);
    expect(await storedNames(tab1)).toContain('FROM LINK');
    await moreAction(tab1, 'SECOND', 'edit');
    await tab1.locator('app-deck-editor input.deck-name').fill('SECOND EDITED');
    await tab1.locator('app-deck-editor ion-button.save-button').tap();
    await expect(myDecks(tab1).row('SECOND EDITED')).toHaveCount(1);
    expect(await storedNames(tab1)).toContain('FROM LINK');
    await moreAction(tab1, 'FIRST', 'duplicate');
    await expect(myDecks(tab1).row('FIRST 2')).toHaveCount(1);
    await moreAction(tab1, 'filed', 'delete');
    await tab1.locator('ion-alert.delete-deck-alert button.confirm-delete').tap();
    await expect(myDecks(tab1).row('filed')).toHaveCount(0);
    expect((await storedNames(tab1)).sort()).toEqual(['FIRST', 'FIRST 2', 'FROM LINK', 'SECOND EDITED']);

    // The other way: tab 2 deletes, tab 1 duplicates, and the deleted deck never comes back.
    await tab2.bringToFront();
    await expect(myDecks(tab2).rows).toHaveCount(4);
    await moreAction(tab2, 'SECOND EDITED', 'delete');
    await tab2.locator('ion-alert.delete-deck-alert button.confirm-delete').tap();
    await expect(myDecks(tab2).row('SECOND EDITED')).toHaveCount(0);
    await tab1.bringToFront();
    await moreAction(tab1, 'FROM LINK', 'duplicate');
    await expect(myDecks(tab1).row('FROM LINK 2')).toHaveCount(1);
    await expect(myDecks(tab1).row('SECOND EDITED')).toHaveCount(0);
    const names = ['FIRST', 'FIRST 2', 'FROM LINK', 'FROM LINK 2'];
    expect((await storedNames(tab1)).sort()).toEqual(names);
    await tab2.reload();
    await expect(myDecks(tab2).rows).toHaveCount(4);
    expect((await storedNames(tab2)).sort()).toEqual(names);
  });
});

test.describe('bounds where a deck comes in', () => {
  test.setTimeout(90_000);

  // 58 letters, then an emoji across the 60-character cut, then a megabyte more.
  const longName = `${'N'.repeat(58)}👍🏽${'x'.repeat(1_000_000)}`;
  const padded = {
    sips: { small: [1, 2], medium: [3, 5], large: [6, 9.8e307], padding: 'p'.repeat(200_000) },
  };

  test('a link: only three bounded sip ranges and a name cut between characters are stored', async ({
    page,
  }) => {
    const deck = record('', ['{0} drinks {sips_large}'], { ...padded, name: longName.slice(0, 40_000) });
    await page.goto(await linkTo(deck));
    const shared = page.locator('app-shared-deck');
    await expect(shared.locator('.shared-name')).toHaveText('N'.repeat(58));
    // An out-of-bounds range gives the default sips, not "9.8e+307".
    await expect(shared.locator('.preview app-view-card .body')).toHaveText(/^Player 1 drinks [567]$/);
    await shared.locator('ion-button.add-deck').tap();
    await expect(myDecks(page).rows).toHaveCount(1);
    const { text, decks } = await stored(page);
    expect(decks[0]['name']).toBe('N'.repeat(58));
    expect(decks[0]['sips']).toBeNull();
    expect(text).not.toContain('ppp');
    expect(text.length).toBeLessThan(3000);

    // Good ranges are kept, and they alone.
    const sips = { small: [1, 2], medium: [3, 4], large: [19, 20], extra: [1, 2] };
    await page.goto(await linkTo(record('HIGH', ['{0} drinks {sips_large}'], { sips })));
    await expect(shared.locator('.preview app-view-card .body')).toHaveText('Player 1 drinks 19');
    await shared.locator('ion-button.add-deck').tap();
    await expect(myDecks(page).row('HIGH')).toHaveCount(1);
    expect((await stored(page)).decks[0]['sips']).toEqual({ small: [1, 2], medium: [3, 4], large: [19, 20] });
  });

  test('a link nested 5 000 deep says it is damaged, and the next Add still works', async ({ page }) => {
    // Made by hand: no JSON writer nests that deep without overflowing its stack.
    const json = `{"name":"DEEP","cards":[{"type":0,"content":[{"body":"x"}]}],"sips":{"small":${'['.repeat(5000)}${']'.repeat(5000)}}}`;
    const data = deflateSync(Buffer.from(json));
    const bytes = new Uint8Array(1 + data.length + 4);
    bytes[0] = 1;
    bytes.set(data, 1);
    new DataView(bytes.buffer).setUint32(1 + data.length, crc32(bytes.subarray(0, 1 + data.length)));
    await page.goto(`/deck#${toBase64Url(bytes)}`);
    const shared = page.locator('app-shared-deck');
    await expect(shared.locator('.problem-text')).toHaveText(/This link is damaged/);
    await expect(shared.locator('ion-button.add-deck')).toHaveCount(0);
    await page.goto(await linkTo(record('AFTER', ['{0} drinks'])));
    await shared.locator('ion-button.add-deck').tap();
    await expect(page.locator('ion-toast.shared-deck-toast')).toContainText('The deck is in your decks now.');
    await expect(myDecks(page).row('AFTER')).toHaveCount(1);
  });

  test('a file: the same bounds, and a file nested 6 000 deep says it is damaged', async ({ page }) => {
    await openMyDecks(page);
    const deck = record('', ['{0} drinks {sips_large}'], { ...padded, name: longName.slice(0, 500_000) });
    await importFile(page, 'padded.json', 'application/json', Buffer.from(JSON.stringify(deck)));
    await expect(myDecks(page).row('N'.repeat(58))).toHaveCount(1);
    const { text, decks } = await stored(page);
    expect(decks[0]['name']).toBe('N'.repeat(58));
    expect(String(decks[0]['name'])).not.toMatch(LONE_SURROGATE);
    expect(decks[0]['sips']).toBeNull();
    expect(text.length).toBeLessThan(3000);

    await importFile(
      page,
      'deep.json',
      'application/json',
      Buffer.from(`${'['.repeat(6000)}${']'.repeat(6000)}`),
    );
    await expect(myDecks(page).toast('This file is damaged')).toHaveCount(1);
    await expect(myDecks(page).rows).toHaveCount(1);
  });

  test('a roster name is cut at 40 characters, between characters', async ({ page }) => {
    await page.goto('/');
    await page.locator('app-home #collection-0').tap();
    await page.locator('app-view-collection app-view-pack .tile').first().tap();
    const r = roster(page);
    await expect(r.rows.first()).toBeVisible();
    await r.fields.first().fill(`${'M'.repeat(39)}😀${'z'.repeat(200_000)}`);
    await expect(r.fields.first()).toHaveValue('M'.repeat(39));
  });
});

test.describe('files read for what they are', () => {
  test.setTimeout(90_000);

  test("the app's own export delivered as plain text reads as the deck; a binary file is refused", async ({
    page,
  }) => {
    await openMyDecks(page);
    const lines = ['@1 drinks #small', '@1 sings #blue', '[DARE] @1 dances'];
    await writeDeck(page, 'SNIFFED', lines);
    const download = page.waitForEvent('download');
    await moreAction(page, 'SNIFFED', 'export');
    const file = await download;
    const text = Buffer.concat(await (await file.createReadStream()).toArray());
    await moreAction(page, 'SNIFFED', 'delete');
    await page.locator('ion-alert.delete-deck-alert button.confirm-delete').tap();
    await expect(myDecks(page).rows).toHaveCount(0);

    await importFile(page, 'deck.json', 'text/plain', text);
    await expect(myDecks(page).row('SNIFFED').locator('.deck-cards')).toHaveText('3 CARDS');
    await myDecks(page).row('SNIFFED').locator('.deck-main').tap();
    await expect(roster(page).rows.first()).toBeVisible();

    await openMyDecks(page);
    // 20 KB of bytes that are not text, renamed .txt: refused with a word, not a deck of garbage.
    const binary = Buffer.alloc(20 * 1024, 0).map((_, i) => (i * 7919 + (i >> 3)) & 0xff);
    await importFile(page, 'holiday.txt', 'text/plain', binary);
    await expect(myDecks(page).toast('This file is not text')).toHaveCount(1);
    await expect(myDecks(page).rows).toHaveCount(1);
  });
});

test.describe('a shared deck', () => {
  test.setTimeout(90_000);

  test('added a second time asks first; played at once before it is added', async ({ page }) => {
    const link = await linkTo(record('TWICE', ['{0} drinks {sips_small}', '{0} sings']));
    await page.goto(link);
    const shared = page.locator('app-shared-deck');
    await shared.locator('ion-button.add-deck').tap();
    await expect(myDecks(page).row('TWICE')).toHaveCount(1);

    await page.goto(link);
    await shared.locator('ion-button.add-deck').tap();
    const ask = page.locator('ion-alert.same-deck-alert');
    await expect(ask).toContainText('This deck is already in your decks');
    await ask.locator('button', { hasText: 'Cancel' }).tap();
    await expect(ask).toHaveCount(0);
    expect(await storedNames(page)).toEqual(['TWICE']);

    // A deck not yet added plays straight from its page, through the roster.
    await page.goto(await linkTo(record('RIGHT AWAY', ['{0} drinks {sips_small}'])));
    await shared.locator('ion-button.play-deck').tap();
    await fillRoster(page, ['Ann']);
    const top = page.locator('app-play app-view-card:has(> .card.active)');
    await expect(top.locator('.title')).toHaveText('RIGHT AWAY');
    expect(await storedNames(page)).toEqual(['TWICE']);
  });
});

test.describe('the share sheet', () => {
  test.setTimeout(90_000);

  test('draws a QR code only at a size that scans across a table, else says so', async ({ page }) => {
    await openMyDecks(page);
    await writeDeck(page, 'SMALL', [
      '[CHEERS] @1 toasts @2, both drink #small',
      '@2 picks a song, @1 drinks #medium',
    ]);
    await moreAction(page, 'SMALL', 'share');
    const qr = page.locator('app-my-decks img.share-qr');
    await expect(qr).toBeVisible();
    const src = decodeURIComponent((await qr.getAttribute('src')) ?? '');
    const modules = Number(/viewBox="0 0 (\d+) /.exec(src)?.[1]);
    const box = (await qr.boundingBox())!;
    console.log(`QR of a 2-card deck: ${modules} modules at ${(box.width / modules).toFixed(2)} px`);
    expect(modules).toBeLessThanOrEqual(85);
    expect(box.width / modules).toBeGreaterThanOrEqual(3.5);
    await page.locator('app-my-decks ion-button.close-share').tap();

    const words = 'the quick brown fox jumps over a lazy dog while the whole table sings along'.split(' ');
    const lines = Array.from(
      { length: 45 },
      (_, i) => `@1 ${words.slice(i % 7, (i % 7) + 6).join(' ')} ${i} #small`,
    );
    await writeDeck(page, 'LARGE', lines);
    await moreAction(page, 'LARGE', 'share');
    await expect(page.locator('app-my-decks .share-no-qr')).toHaveText(/too large for a QR code/);
    await expect(page.locator('app-my-decks img.share-qr')).toHaveCount(0);
    await expect(page.locator('app-my-decks textarea.share-link')).toHaveValue(/\/deck#/);
  });
});

test.describe('the developer pack editor', () => {
  test.setTimeout(90_000);

  async function openPackEditor(page: Page) {
    await page.goto('/settings');
    await page.locator('app-settings ion-input.code-field input').tap();
    await page.keyboard.type(environment.developerPhrase);
    await page.keyboard.press('Enter');
    await page.locator('app-settings .create-row').tap();
    const editor = page.locator('app-create');
    await expect(editor.locator('ion-title')).toHaveText('Pack Editor');
    return editor;
  }

  async function importButton(page: Page) {
    const editor = page.locator('app-create');
    if (!(await editor.locator('ion-fab').evaluate((f) => (f as HTMLIonFabElement).activated))) {
      await editor.locator('ion-fab-button.fab-main').tap();
    }
    await editor.locator('ion-fab-list ion-fab-button.fab-import').tap();
  }

  test('keeps an imported pack as its saved copy at once, and a huge paste does not hold the page', async ({
    page,
  }) => {
    const editor = await openPackEditor(page);
    const pack = { id: 'imported', name: 'IMPORTED', cards: [card('one'), card('two'), card('three')] };
    await editor.locator('ion-textarea.json textarea').fill(JSON.stringify(pack));
    await importButton(page);
    await expect(editor.locator('.cards-header')).toHaveText('Cards 3 [3]');
    await page.reload();
    await expect(page.locator('app-create .cards-header')).toHaveText('Cards 3 [3]');

    // 20 MB pasted into the field: the page answers again within a moment.
    const area = page.locator('app-create ion-textarea.json textarea');
    await area.tap();
    const held = await page.evaluate(async () => {
      const huge = JSON.stringify({
        id: 'huge',
        cards: [{ type: 0, content: [{ body: 'y'.repeat(20_000_000) }] }],
      });
      let longest = 0;
      const watch = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
      });
      watch.observe({ type: 'longtask' });
      const started = performance.now();
      document.execCommand('selectAll');
      document.execCommand('insertText', false, huge);
      const inserted = performance.now() - started;
      await new Promise((resolve) => setTimeout(resolve, 1000));
      watch.disconnect();
      return { inserted, longest };
    });
    console.log(
      `A 20 MB paste: inserted in ${held.inserted.toFixed(0)} ms, longest task ${held.longest.toFixed(0)} ms`,
    );
    expect(held.inserted).toBeLessThan(1000);
    await importButton(page);
    await expect(page.locator('ion-toast .toast-message').last()).toHaveText(/cut at 1000000 characters/);
    await expect(page.locator('app-create .cards-header')).toHaveText('Cards 3 [3]');
  });
});
