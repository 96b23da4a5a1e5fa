/*
 * Takes a player's own deck through a real browser: typed as lines of text, previewed, saved,
 * played, edited, deleted, and passed on as a link, a QR code or a file. The helpers build on each
 * other: openMyDecksFromHome brings up the list, writeDeck needs that list and leaves the editor
 * open, and moreAction needs a saved row. LINES is the common deck, and playThrough holds the
 * dealt cards against those same lines through dealt. sharedLink works in a browser context of its
 * own, so the test that opens its link starts without the sender's storage.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { qrSvg } from '../src/app/decks/deck-qr';
import { APP_PORT } from '../playwright.config';
import { fillRoster, roster } from './helpers/roster';
import { flick, swipeAway } from './helpers/swipe';
import { Finger } from './touch';

// The player's own decks on the production build, by real taps: written in the line format,
// previewed, saved, played from the intro card to the closing card, kept over a reload, edited,
// deleted; shared by a link into a browser with empty storage, and links that must not add.

const NAMES = ['Ann', 'Bo'];

/**
 * Each line names both seats and holds a sip number, because playThrough expects both names and a
 * digit on every card between the intro and the closing card. The wordings must also stay
 * distinct, so that a dealt card fits the pattern of one line only.
 */
const LINES = [
  '[CHEERS] @1 toasts @2, both drink #small',
  '@2 picks a song, @1 drinks #medium',
  '[DUEL] @1 vs @2: loser drinks #large #blue',
  '@1 <b>names</b> a rule for @2 or drinks #small',
  '@2 and @1 swap seats, everyone drinks #medium',
];

/** A line as a dealt card's text: either name in each seat, the default sip numbers. */
function dealt(line: string): RegExp {
  // The leading [TITLE] and a closing #blue are not part of the body text, so they go before the
  // pattern is built.
  const text = line.replace(/^\[[^\]]*\]\s*/, '').replace(/\s*#blue$/, '');
  const pattern = text
    .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    .replace(/@[12]/g, `(${NAMES.join('|')})`)
    .replace(/#small/g, '2')
    .replace(/#medium/g, '4')
    .replace(/#large/g, '[567]');
  // Anchored at both ends, so text left over on a card fails. The pattern alone would accept the
  // same name in both seats; playThrough rules that out by looking for each name.
  return new RegExp(`^${pattern}$`);
}

/**
 * Locators are looked up anew at each use, so one result of this function stays good across
 * reloads and page changes.
 */
function myDecks(page: Page) {
  const root = page.locator('app-my-decks');
  return {
    root,
    rows: root.locator('li.deck'),
    // hasText matches part of a name and ignores case: 'HOUSE RULES' also finds a row called
    // 'HOUSE RULES II'. Tests that need a single deck check the number of rows as well.
    row: (name: string) =>
      root.locator('li.deck').filter({ has: page.locator('.deck-name', { hasText: name }) }),
    empty: root.locator('.empty'),
  };
}

async function openMyDecksFromHome(page: Page): Promise<void> {
  // Loads the app afresh, while what the browser context has stored stays in place.
  await page.goto('/');
  // Once the featured banner is in, nothing above the button moves any more.
  await expect(page.locator('app-home .banner.card')).toBeVisible();
  await page.locator('app-home button.my-decks').tap();
  await expect(page.locator('app-my-decks')).toBeVisible();
}

/** Writes a deck in the editor; the editor is left open. */
async function writeDeck(page: Page, name: string, lines: readonly string[]): Promise<void> {
  // The My Decks list must be on screen already, since the button for a new deck is looked for
  // inside it.
  await page.locator('app-my-decks ion-fab-button.new-deck').tap();
  const editor = page.locator('app-deck-editor');
  await expect(editor).toBeVisible();
  await editor.locator('input.deck-name').fill(name);
  // fill replaces whatever the field held. No line break follows the last line, so the text ends
  // on the last card.
  await editor.locator('textarea.deck-lines').fill(lines.join('\n'));
}

/**
 * The action is the class of a button in the sheet, such as 'edit' or 'share'. The name must fit
 * exactly one row, because a tap on a locator with several matches throws.
 */
async function moreAction(page: Page, name: string, action: string): Promise<void> {
  await myDecks(page).row(name).locator('ion-button.more-button').tap();
  // The sheet is looked for on the whole page, not inside the row that opened it.
  const button = page.locator(`ion-action-sheet button.${action}`);
  await expect(button).toBeVisible();
  await button.tap();
}

/** Through the roster with two names, then every card of the deck by real swipes. */
async function playThrough(page: Page, deckName: string, lines: readonly string[]): Promise<void> {
  // Waits for the two seats before any name is typed.
  await expect(roster(page).fields).toHaveCount(2);
  await fillRoster(page, NAMES);

  const play = page.locator('app-play');
  const top = play.locator('app-view-card:has(> .card.active)');
  // The intro and the closing card count too: five lines make seven cards.
  const total = lines.length + 2;
  // The intro has an author of its own in the footer; the cards after it carry the deck's name
  // there.
  await expect(top.locator('.footer .author')).toHaveText(`#Tavorin [1/${total}]`);
  await expect(top.locator('.title')).toHaveText(deckName);

  const finger = await Finger.on(page);
  const expected = lines.map(dealt);
  const seen: string[] = [];
  // With seven cards this makes six swipes. The first five land on cards 2 to 6, whose text is
  // collected; the sixth lands on the closing card, which belongs to no line.
  for (let position = 1; position < total; position++) {
    await swipeAway(finger, page, position, total);
    if (position + 1 < total) {
      // This wait must come before the body is read: innerText does not retry, and could still
      // return the text of the card just swiped away.
      await expect(top.locator('.footer .author')).toHaveText(`${deckName} [${position + 1}/${total}]`);
      const body = (await top.locator('.body').first().innerText()).trim();
      // Each card names both players and gives a number.
      expect(body).toContain(NAMES[0]);
      expect(body).toContain(NAMES[1]);
      expect(body).toMatch(/\d/);
      seen.push(body);
    }
  }
  await expect(top.locator('.title')).toHaveText(/DECK FINISHED/);
  // The same cards, each once, whatever order the deal gave them.
  const unmatched = [...expected];
  // Each body uses up the pattern it fits, so a card dealt twice finds nothing left the second
  // time.
  for (const body of seen) {
    const at = unmatched.findIndex((re) => re.test(body));
    expect(at, `"${body}" is one of the deck's cards`).toBeGreaterThanOrEqual(0);
    unmatched.splice(at, 1);
  }
  // A pattern left over here would be a line that was never dealt.
  expect(unmatched).toEqual([]);
  // One more flick, on the closing card, leads out of the stack to the end screen.
  await flick(finger);
  await page.locator('app-game-end .home').tap();
  await expect(page.locator('app-home')).toBeVisible();
}

test.describe('own decks', () => {
  // Room for a whole game played by swipes, on top of the editing.
  test.setTimeout(120_000);

  test('written, previewed, saved, played, kept over a reload, edited and deleted', async ({ page }) => {
    await openMyDecksFromHome(page);
    await expect(myDecks(page).empty).toBeVisible();

    await writeDeck(page, 'HOUSE RULES', LINES);
    const editor = page.locator('app-deck-editor');
    await expect(editor.locator('.status-cards')).toHaveText(/^5 CARDS$/);
    await expect(editor.locator('.status-players')).toHaveText(/^2\+ PLAYERS$/);

    // The preview shows the card under the caret, as it will look, names and numbers filled in.
    const preview = editor.locator('.preview app-view-card');
    await expect(editor.locator('.preview-count')).toHaveText('5 / 5');
    await expect(preview.locator('.body')).toHaveText('Player 2 and Player 1 swap seats, everyone drinks 4');
    // Beneath it, no card for a no-drinks game: a deck with sip numbers and no line of its own for
    // such a game plays only with drinks.
    await expect(editor.locator('.preview-no-drinks')).toHaveCount(0);
    await expect(editor.locator('.preview-drinks-only')).toHaveText('This deck plays only with drinks.');
    await editor.locator('ion-button.preview-prev').tap();
    await expect(editor.locator('.preview-count')).toHaveText('4 / 5');
    // Markup typed by a player shows as typed.
    await expect(preview.locator('.body')).toHaveText(
      'Player 1 <b>names</b> a rule for Player 2 or drinks 2',
    );
    await expect(preview.locator('.body b')).toHaveCount(0);
    await editor.locator('ion-button.preview-next').tap();
    // The preview wraps round: from card 4 the first tap goes to 5 and the second to 1, the CHEERS
    // card.
    await editor.locator('ion-button.preview-next').tap();
    await expect(preview.locator('.title')).toHaveText('CHEERS');
    await expect(preview.locator('.footer .author')).toHaveText('HOUSE RULES [1/5]');

    await editor.locator('ion-button.save-button').tap();
    const list = myDecks(page);
    await expect(list.row('HOUSE RULES')).toHaveCount(1);
    await expect(list.row('HOUSE RULES').locator('.deck-cards')).toHaveText('5 CARDS');
    await expect(list.row('HOUSE RULES').locator('.deck-players')).toHaveText('2+ PLAYERS');

    await list.row('HOUSE RULES').locator('ion-button.play-button').tap();
    await playThrough(page, 'HOUSE RULES', LINES);

    await page.reload();
    // The game ended on the home screen, so the first reload comes up there. The second reload
    // happens on the list itself, which has to fill from storage without passing through home.
    await page.locator('app-home button.my-decks').tap();
    await expect(list.row('HOUSE RULES')).toHaveCount(1);
    await page.reload();
    await expect(list.row('HOUSE RULES').locator('.deck-cards')).toHaveText('5 CARDS');

    // Edited: a name and a sixth card.
    await moreAction(page, 'HOUSE RULES', 'edit');
    // The editor gives back the very text that was typed, with titles, placeholders and markup,
    // not the filled-in cards.
    await expect(editor.locator('textarea.deck-lines')).toHaveValue(LINES.join('\n'));
    await editor.locator('input.deck-name').fill('HOUSE RULES II');
    await editor.locator('textarea.deck-lines').press('End');
    // fill writes the whole text anew, so the five old lines are given again along with the sixth.
    await editor
      .locator('textarea.deck-lines')
      .fill([...LINES, '@1 is the question master #pink'].join('\n'));
    await editor.locator('ion-button.save-button').tap();
    await expect(list.row('HOUSE RULES II').locator('.deck-cards')).toHaveText('6 CARDS');
    // Still one row: saving under a new name changed the deck and did not add a second one.
    await expect(list.rows).toHaveCount(1);

    // Deleted only once the player confirms.
    await moreAction(page, 'HOUSE RULES II', 'delete');
    const alert = page.locator('ion-alert.delete-deck-alert');
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-sub-title')).toHaveText('HOUSE RULES II');
    await alert.locator('button.alert-button-role-cancel').tap();
    // The alert must be gone before the next tap, or it would still lie over the list.
    await expect(alert).toHaveCount(0);
    await expect(list.rows).toHaveCount(1);
    await moreAction(page, 'HOUSE RULES II', 'delete');
    await page.locator('ion-alert.delete-deck-alert button.confirm-delete').tap();
    await expect(list.rows).toHaveCount(0);
    await expect(list.empty).toBeVisible();
    // The reload shows that the deck is gone from storage and not just from the list on screen.
    await page.reload();
    await expect(myDecks(page).empty).toBeVisible();
  });

  test('the editor keeps what was typed until the player gives it up', async ({ page }) => {
    await openMyDecksFromHome(page);
    await writeDeck(page, 'NOT YET', ['@1 drinks #small']);
    await page.locator('app-deck-editor ion-button.back-button').tap();
    const alert = page.locator('ion-alert.discard-alert');
    await expect(alert).toBeVisible();
    await alert.locator('button.alert-button-role-cancel').tap();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('app-deck-editor textarea.deck-lines')).toHaveValue('@1 drinks #small');
    await page.locator('app-deck-editor ion-button.back-button').tap();
    // Nothing was saved before, so giving up the text leaves an empty list.
    await alert.locator('button.alert-button-role-destructive').tap();
    await expect(myDecks(page).empty).toBeVisible();
  });

  test("the browser's Back in the editor asks as the arrow does, and the history stays whole", async ({
    page,
  }) => {
    await openMyDecksFromHome(page);
    await writeDeck(page, 'HALF DONE', ['@1 drinks #small', 'Everyone toasts']);
    const alert = page.locator('ion-alert.discard-alert');
    const lines = page.locator('app-deck-editor textarea.deck-lines');
    // Kept: the editor stays with what was typed, and a second Back asks again.
    for (let i = 0; i < 2; i++) {
      // Done twice because a refused Back must leave the history as it was. Had the first one used
      // up the editor's entry, the second would start from a different place.
      await page.goBack();
      await expect(alert).toBeVisible();
      await alert.locator('button.alert-button-role-cancel').tap();
      await expect(alert).toHaveCount(0);
      // The address is checked along with the text: Back moves the history, so the editor could
      // stay on screen under the list's address.
      await expect(page).toHaveURL(/\/deck-editor/);
      await expect(lines).toHaveValue('@1 drinks #small\nEveryone toasts');
    }
    // Given up: Back goes on to the list, and the next Back home, as without the question.
    await page.goBack();
    await alert.locator('button.alert-button-role-destructive').tap();
    await expect(myDecks(page).empty).toBeVisible();
    await expect(page).toHaveURL(/\/my-decks/);
    await page.goBack();
    await expect(page.locator('app-home #collection-0')).toBeVisible();
    // A deck saved, or an editor left untouched, goes without a question.
    await page.locator('app-home button.my-decks').tap();
    await expect(myDecks(page).empty).toBeVisible();
    await page.locator('app-my-decks ion-fab-button.new-deck').tap();
    await expect(page.locator('app-deck-editor')).toBeVisible();
    await page.goBack();
    await expect(myDecks(page).empty).toBeVisible();
    // Checked after the list is up, since a check for absence passes at once and would prove
    // nothing while the page is still changing.
    await expect(alert).toHaveCount(0);
  });
});

/** A message only the QR generator's script holds. */
const QR_SCRIPT = 'Data too long';

test('the share sheet shows the link as a QR code, its generator fetched only for it', async ({ page }) => {
  const scripts: Promise<string>[] = [];
  // Listening starts before the first page load, so the app's initial scripts are counted too. A
  // body that can no longer be read counts as empty text and does not fail the test.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.text().catch(() => ''));
  });
  // Waits for the bodies of the scripts seen up to this call; ones that arrive later are left to
  // the next call.
  const qrScriptsSoFar = async () => (await Promise.all(scripts)).filter((text) => text.includes(QR_SCRIPT));

  await openMyDecksFromHome(page);
  await writeDeck(page, 'SCAN ME', LINES);
  await page.locator('app-deck-editor ion-button.save-button').tap();
  await expect(myDecks(page).row('SCAN ME')).toHaveCount(1);
  // The baseline: home, the editor and saving have all run by now without loading the generator.
  expect(await qrScriptsSoFar()).toEqual([]);

  await moreAction(page, 'SCAN ME', 'share');
  const link = await page.locator('app-my-decks textarea.share-link').inputValue();
  const qr = page.locator('app-my-decks img.share-qr');
  await expect(qr).toBeVisible();
  await expect(qr).toHaveAttribute('alt', "QR code of this deck's link: scan it with another phone's camera");
  // The picture is the code of this very link (the unit tests read such codes back).
  const src = (await qr.getAttribute('src')) ?? '';
  // The picture is an SVG in a data address. With the prefix cut off and the escapes decoded, it
  // must equal the SVG made here from the link in the text field. Another prefix would stay in the
  // string and fail the comparison.
  expect(decodeURIComponent(src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))).toBe(qrSvg(link));
  // A natural width above zero means the browser could decode the picture, which equal text alone
  // does not show.
  expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Square, large enough for a camera, and the sheet's buttons still on screen beneath it.
  const box = (await qr.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(200);
  // Less than one pixel of difference allows for rounding in the layout.
  expect(Math.abs(box.width - box.height)).toBeLessThan(1);
  await expect(page.locator('app-my-decks ion-button.copy-link')).toBeInViewport();
  // Exactly one script with the message: the sheet did fetch the generator, and only once.
  expect(await qrScriptsSoFar()).toHaveLength(1);
});

/**
 * Makes a deck called FRIDAY in a separate context and returns its link as plain text, which
 * outlives that context.
 */
async function sharedLink(browser: Browser): Promise<string> {
  // hasTouch is required, since tap throws in a context without touch, and baseURL lets the
  // helpers open '/'.
  const sender = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${APP_PORT}`,
  });
  const page = await sender.newPage();
  await openMyDecksFromHome(page);
  await writeDeck(page, 'FRIDAY', LINES);
  await page.locator('app-deck-editor ion-button.save-button').tap();
  await moreAction(page, 'FRIDAY', 'share');
  const field = page.locator('app-my-decks textarea.share-link');
  await expect(field).toBeVisible();
  await expect(page.locator('app-my-decks ion-button.copy-link')).toBeVisible();
  const link = await field.inputValue();
  await sender.close();
  return link;
}

test.describe('a shared deck', () => {
  test.setTimeout(120_000);

  test('opens in a browser with empty storage, is added and plays the same cards', async ({
    page,
    browser,
  }) => {
    const link = await sharedLink(browser);
    // The deck travels in the part after #, which browsers do not send to the server. Its
    // characters are letters, digits, - and _, so it needs no escaping in an address.
    expect(link).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${APP_PORT}/deck#[A-Za-z0-9_-]+$`));

    await page.goto(link);
    const shared = page.locator('app-shared-deck');
    await expect(shared.locator('.shared-name')).toHaveText('FRIDAY');
    await expect(shared.locator('.shared-cards')).toHaveText('5 CARDS');
    // The cards as the game deals them: titles, names in the seats and sip numbers filled in.
    const preview = shared.locator('.preview app-view-card');
    await expect(shared.locator('.preview-count')).toHaveText('1 / 5');
    await expect(preview.locator('.title')).toHaveText('CHEERS');
    await expect(preview.locator('.body')).toHaveText('Player 1 toasts Player 2, both drink 2');
    await expect(preview.locator('.footer .author')).toHaveText('FRIDAY [1/5]');
    await expect(shared.locator('.preview-drinks-only')).toHaveText('This deck plays only with drinks.');
    await shared.locator('ion-button.preview-next').tap();
    await shared.locator('ion-button.preview-next').tap();
    await expect(shared.locator('.preview-count')).toHaveText('3 / 5');
    await expect(preview.locator('.title')).toHaveText('DUEL');
    // #large may come out as 5, 6 or 7, unlike #small and #medium, which have one value each here.
    await expect(preview.locator('.body')).toHaveText(/^Player 1 vs Player 2: loser drinks [567]$/);
    await expect(shared.getByText('#large')).toHaveCount(0);
    await shared.locator('ion-button.add-deck').tap();

    const list = myDecks(page);
    await expect(list.row('FRIDAY').locator('.deck-cards')).toHaveText('5 CARDS');
    // Tapping the main part of the row starts the game as well; the play button is covered by the
    // first test.
    await list.row('FRIDAY').locator('.deck-main').tap();
    await playThrough(page, 'FRIDAY', LINES);
  });

  test('a link with one character changed, or over the size limit, shows the message and adds nothing', async ({
    page,
    browser,
  }) => {
    const link = await sharedLink(browser);
    // The payload itself holds no #, so the split gives exactly two parts.
    const [address, payload] = link.split('#');
    const at = Math.floor(payload.length / 2);
    // Swaps the middle character for a different one: A becomes B, anything else becomes A. The
    // length stays the same, so the size limit cannot be what refuses this link.
    const changed = `${address}#${payload.slice(0, at)}${payload[at] === 'A' ? 'B' : 'A'}${payload.slice(at + 1)}`;
    const shared = page.locator('app-shared-deck');

    await page.goto(changed);
    await expect(shared.locator('.problem-text')).toHaveText(/This link is damaged/);
    await expect(shared.locator('ion-button.add-deck')).toHaveCount(0);

    // Padded to 16001 characters, however long the payload is. Only the part after # differs from
    // the address before, so the browser does not load the page again and the app has to notice
    // the new link itself.
    await page.goto(`${address}#${payload}${'A'.repeat(16001 - payload.length)}`);
    await expect(shared.locator('.problem-text')).toHaveText(/This link is too large/);

    await page.goto(`${address}#`);
    await expect(shared.locator('.problem-text')).toHaveText('This link does not hold a deck.');

    await shared.locator('ion-button.to-my-decks').tap();
    await expect(myDecks(page).empty).toBeVisible();
    // null, not an empty list: the refused links never caused anything to be written under this
    // key.
    expect(await page.evaluate(() => localStorage.getItem('own-decks'))).toBeNull();
  });

  test('travels as a file too: exported and imported', async ({ page }) => {
    await openMyDecksFromHome(page);
    await writeDeck(page, 'ON FILE', LINES.slice(0, 2));
    await page.locator('app-deck-editor ion-button.save-button').tap();
    // The wait is set up before the tap and not awaited yet; a download that began before anyone
    // listened would be missed.
    const download = page.waitForEvent('download');
    await moreAction(page, 'ON FILE', 'export');
    const file = await download;
    expect(file.suggestedFilename()).toBe('on-file.json');
    // The chunks are joined before decoding, so a character split between two of them stays whole.
    const text = await (
      await file.createReadStream()
    )
      .toArray()
      .then((c) => Buffer.concat(c).toString('utf8'));
    expect(JSON.parse(text)).toMatchObject({ name: 'ON FILE', players: 2 });

    // The exported text comes back under another file name and is still recognised as the deck
    // already there.
    await page.locator('app-my-decks input.file-input').setInputFiles({
      name: 'deck.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    // The same deck once more: asked, and kept only when asked for.
    const same = page.locator('ion-alert.same-deck-alert');
    await expect(same).toContainText('This deck is here already');
    await same.locator('button', { hasText: 'Cancel' }).tap();
    await expect(same).toHaveCount(0);
    await expect(myDecks(page).row('ON FILE')).toHaveCount(1);
    await page.locator('app-my-decks input.file-input').setInputFiles({
      name: 'deck.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    await page.locator('ion-alert.same-deck-alert button.add-again').tap();
    // Two rows with one name: a deck's name does not have to be unique.
    await expect(myDecks(page).row('ON FILE')).toHaveCount(2);
    // This is valid JSON, so it is refused for what it lacks and not for failing to parse.
    await page.locator('app-my-decks input.file-input').setInputFiles({
      name: 'nope.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"name":"x"}'),
    });
    // Picked by its text, so that some other toast of the same class cannot pass for this one.
    await expect(
      page.locator('ion-toast.my-decks-toast').filter({ hasText: 'This file does not hold a deck.' }),
    ).toHaveCount(1);
    await expect(myDecks(page).rows).toHaveCount(2);

    // A text file in the line format, named after the file.
    await page.locator('app-my-decks input.file-input').setInputFiles({
      name: 'Quick one.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('@1 drinks #small\n[TOAST] everyone #klein\n'),
    });
    await expect(myDecks(page).row('Quick one')).toHaveCount(1);
    // The two decks from before and this one; the refused file added nothing.
    await expect(myDecks(page).rows).toHaveCount(3);
  });
});
