/*
 * Drives the pack editor (`app-create`) and the card editor (`app-create-content`) in a real page
 * by taps and key presses, then checks what the app shows, logs and stores. Except for the test
 * that loads /create-card directly, each test enters through openPackEditor. Packs mostly go in as
 * text: emptyForm and card build one, typeInto puts it in the JSON field, and fabAction presses
 * Import. Results are read from the fields, the toasts and the `saved-edit` entry in localStorage,
 * which savedEdit parses. The one variable shared between tests is the list of page errors, which
 * is emptied before each test and must still be empty after it.
 */
import { expect, test, type ConsoleMessage, type Locator, type Page } from '@playwright/test';
import { environment } from '../src/environments/environment';

// The developer editors on the production build with the embedded database, whose hidden
// collection "c-dev-sandbox" (packs "sandbox-1" and "sandbox-2") takes uploads.

/** Settings, the developer phrase, then "Create Pack": the way a developer gets there. */
async function openPackEditor(page: Page): Promise<Locator> {
  await page.goto('/settings');
  await page.locator('app-settings ion-input.code-field input').tap();
  // Keys go to whatever has focus, so the tap on the code field has to come first. The "Create
  // Pack" row is tapped only after Enter has submitted the phrase.
  await page.keyboard.type(environment.developerPhrase);
  await page.keyboard.press('Enter');
  await page.locator('app-settings .create-row').tap();
  const editor = page.locator('app-create');
  // Waiting for the title means callers get the locator once the editor has rendered, not while
  // the page is still changing.
  await expect(editor.locator('ion-title')).toHaveText('Pack Editor');
  return editor;
}

/** Taps a field and types into it, replacing what it held. */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await field.tap();
  // `ControlOrMeta` is Meta on macOS and Control elsewhere, so select-all works on either kind of
  // machine.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  // An empty text leaves the field cleared, which is how the upload test blanks the collection
  // version.
  if (text) await page.keyboard.type(text);
}

/** Opens the floating button's column (when closed) and taps one of its five buttons. */
async function fabAction(
  editor: Locator,
  label: 'Empty' | 'Import' | 'Export' | 'Upload' | 'Download',
): Promise<void> {
  const fab = editor.locator('ion-fab');
  // The main button toggles the column, so tapping it while the column is open would close it and
  // hide the button wanted next.
  if (!(await fab.evaluate((f) => (f as HTMLIonFabElement).activated))) {
    await editor.locator('ion-fab-button.fab-main').tap();
  }
  // The label doubles as the class name: 'Upload' finds `ion-fab-button.fab-upload`.
  const button = editor.locator(`ion-fab-list ion-fab-button.fab-${label.toLowerCase()}`);
  await expect(button).toBeVisible();
  await button.tap();
}

/**
 * The class sits on the `ion-input` host while the text lives in the native input inside it, so
 * typing and value checks need the inner element. The scope keeps a lookup within one editor.
 */
const field = (scope: Locator, cls: string): Locator => scope.locator(`ion-input.${cls} input`);
/**
 * An earlier toast may still be in the document when a new one opens, so the last one is read.
 */
const toastText = (page: Page): Locator => page.locator('ion-toast .toast-message').last();
const jsonArea = (editor: Locator): Locator => editor.locator('ion-textarea.json textarea');

/**
 * With nothing stored the fallback text 'null' parses to null, so a test can tell "never saved"
 * from a saved pack with toBeNull.
 */
async function savedEdit(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('saved-edit') ?? 'null'));
}

test.describe('pack and card editors', () => {
  // Whatever a test does, the app itself must not throw.
  let pageErrors: string[] = [];
  // Runs before the test body navigates, so errors thrown while the app starts up are caught too.
  test.beforeEach(({ page }) => {
    pageErrors = [];
    page.on('pageerror', (err) => pageErrors.push(err.message));
  });
  // Comparing with an empty list, instead of checking the length, makes a failure print the
  // messages themselves.
  test.afterEach(() => expect(pageErrors).toEqual([]));

  test('a new card saved with Save & Back shows in the pack editor, and Export writes the pack', async ({
    page,
  }) => {
    // Collected from before the editor opens, because the Export step below expects the pack's
    // text among the console messages as well.
    const logs: string[] = [];
    page.on('console', (m: ConsoleMessage) => logs.push(m.text()));
    const editor = await openPackEditor(page);
    await expect(editor.locator('.cards-header')).toHaveText('Cards 0 [0]');

    await editor.locator('.new-card-top').tap();
    const cardEditor = page.locator('app-create-content');
    await expect(cardEditor.locator('ion-title')).toHaveText('Card Editor');
    // A card without entries gets one at once.
    await expect(cardEditor.locator('.entry')).toHaveCount(1);
    await expect(cardEditor.locator('.entry-title')).toHaveText('Content (1)');

    await typeInto(page, field(cardEditor, 'entry-title-field'), 'FIRST ROUND');
    await typeInto(
      page,
      cardEditor.locator('ion-textarea.entry-body textarea'),
      'Everyone drinks {sips_small}.',
    );
    await typeInto(page, field(cardEditor, 'card-players'), '1');
    await cardEditor.locator('ion-select.card-type').tap();
    await page.locator('ion-popover ion-select-popover ion-item', { hasText: 'Comeback' }).tap();
    // The popover lies over the page while it closes; the next tap waits until it is gone so that
    // it reaches the card editor.
    await expect(page.locator('ion-popover ion-select-popover')).toHaveCount(0);
    await cardEditor.locator('.save-back').tap();

    await expect(page).toHaveURL(/\/create$/);
    const row = editor.locator('.card-row');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.card-name')).toHaveText('FIRST ROUND');
    await expect(row.locator('.card-type')).toHaveText('Comeback');
    await expect(editor.locator('.cards-header')).toHaveText('Cards 1 [1]');

    await typeInto(page, field(editor, 'pack-name'), 'E2E PACK');
    await typeInto(page, field(editor, 'pack-id'), 'e2e-pack');
    await fabAction(editor, 'Export');
    // The key order here matters: the JSON field and the console are compared with this object's
    // text, character for character, with an indent of four spaces. The players typed as '1' must
    // come out as the number 1, and "Comeback" as type 1.
    const expected = {
      name: 'E2E PACK',
      players: 0,
      is_paid: false,
      cards: [
        { players: 1, type: 1, content: [{ title: 'FIRST ROUND', body: 'Everyone drinks {sips_small}.' }] },
      ],
      styles: [],
      sips: null,
      id: 'e2e-pack',
    };
    const text = JSON.stringify(expected, null, 4);
    await expect(jsonArea(editor)).toHaveValue(text);
    expect(logs).toContain(text);
    // The stored copy is compared by value, so unlike the exported text it may differ in spacing
    // or key order.
    expect(await savedEdit(page)).toEqual(expected);
  });

  test('the top "New Card" puts the card first; the bottom one puts it last', async ({ page }) => {
    const editor = await openPackEditor(page);
    // The last argument of card is its number of entries: 1, 2 and 4 here. The header shows cards
    // first and entries in brackets, hence "Cards 3 [7]". Types 0, 2 and 3 read as Normal, Start
    // and End.
    await typeInto(
      page,
      jsonArea(editor),
      JSON.stringify({ ...emptyForm(), cards: [card('A', 0, 1), card('B', 2, 2), card('C', 3, 4)] }),
    );
    await fabAction(editor, 'Import');
    await expect(editor.locator('.cards-header')).toHaveText('Cards 3 [7]');
    await expect(editor.locator('.card-type')).toHaveText(['Normal', 'Start', 'End']);

    await editor.locator('.new-card-top').tap();
    const cardEditor = page.locator('app-create-content');
    await typeInto(page, field(cardEditor, 'entry-title-field'), 'TOP');
    await cardEditor.locator('.save-back').tap();
    await expect(editor.locator('.card-name')).toHaveText(['TOP', 'A', 'B', 'C']);

    // The same cardEditor locator serves for both cards, since a locator looks its element up
    // afresh at each use.
    await editor.locator('.new-card-bottom').tap();
    await typeInto(page, field(cardEditor, 'entry-title-field'), 'BOTTOM');
    await cardEditor.locator('.save-back').tap();
    await expect(editor.locator('.card-name')).toHaveText(['TOP', 'A', 'B', 'C', 'BOTTOM']);
    // Each new card came with one entry, so the seven imported entries have become nine.
    await expect(editor.locator('.cards-header')).toHaveText('Cards 5 [9]');
  });

  test('import refuses text that is not a pack and keeps the pack shown', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    const editor = await openPackEditor(page);
    // A marker to recognise the pack by: if a refused import replaced the form, this name would be
    // gone. Typing it does not store anything either, as the null check after the loop shows.
    await typeInto(page, field(editor, 'pack-name'), 'KEPT');
    // Each text fails one step further on or in another way: a missing closing brace, an object
    // without cards, a card without content (named by its index, 0), and an array where an object
    // is expected.
    for (const [bad, reason] of [
      ['{"name": "BROKEN"', 'Import refused: not JSON'],
      ['{"name":"NO CARDS"}', 'Import refused: not a pack (no "cards" list)'],
      ['{"cards":[{"type":0}]}', 'Import refused: not a pack (card 0 has no "content" list)'],
      ['[1,2]', 'Import refused: not a pack (not a pack object)'],
    ]) {
      await typeInto(page, jsonArea(editor), bad);
      await fabAction(editor, 'Import');
      // The person editing is told why, in a toast of its own.
      const toast = page.locator('ion-toast.import-toast .toast-message');
      await expect(toast).toHaveText(reason);
      await expect(field(editor, 'pack-name')).toHaveValue('KEPT');
      await expect(editor.locator('.cards-header')).toHaveText('Cards 0 [0]');
      // Every toast is dismissed and waited for, so the next round cannot match the message left
      // by the previous one.
      await page.evaluate(() =>
        Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss())),
      );
      await expect(toast).toHaveCount(0);
    }
    // At least one console error for each of the four refused texts; more are allowed.
    expect(errors.length).toBeGreaterThanOrEqual(4);
    // A refused import neither publishes nor stores.
    expect(await savedEdit(page)).toBeNull();

    await typeInto(
      page,
      jsonArea(editor),
      JSON.stringify({ ...emptyForm(), name: 'IMPORTED', cards: [card('X', 1, 2)] }),
    );
    await fabAction(editor, 'Import');
    await expect(field(editor, 'pack-name')).toHaveValue('IMPORTED');
    await expect(editor.locator('.card-type')).toHaveText('Comeback');
    // A good import is the saved copy at once: the editor reopens on it.
    expect(await savedEdit(page)).toMatchObject({ name: 'IMPORTED', cards: [{ type: 1 }] });

    await fabAction(editor, 'Empty');
    await expect(field(editor, 'pack-name')).toHaveValue('');
    await expect(jsonArea(editor)).toHaveValue('');
    await expect(editor.locator('.cards-header')).toHaveText('Cards 0 [0]');
  });

  // Not yet reliable on a loaded machine: the import's tap sometimes never lands while Chromium
  // lays out the megabytes of text in the JSON field.
  test.fixme('a 100 000-card file imports cut to the limits, with a toast, and the editor stays usable', async ({
    page,
  }) => {
    const editor = await openPackEditor(page);
    const area = jsonArea(editor);
    // The value is set directly because typing megabytes key by key would take far too long.
    // Setting it from script fires no event, so an input event is dispatched by hand for the app
    // to notice the change.
    await area.evaluate((el: HTMLTextAreaElement) => {
      const cards = Array.from({ length: 100_000 }, (_, i) => ({
        players: 0,
        type: 0,
        content: [{ title: `CARD ${i}`, body: `Body ${i}` }],
      }));
      const styles = Array.from({ length: 10_000 }, () => ({ primary: '#112233', contrast: '#ffffff' }));
      el.value = JSON.stringify({ id: 'huge', name: 'HUGE', cards, styles });
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The clock starts after the field has been filled, so it covers the import and the typing
    // that follows, not the building of the text.
    const started = Date.now();
    await fabAction(editor, 'Import');
    // Each card has one entry, so cutting 100 000 cards to 1000 leaves 1000 entries as well.
    await expect(editor.locator('.cards-header')).toHaveText('Cards 1000 [1000]');
    await expect(page.locator('ion-toast.import-toast .toast-message')).toHaveText(
      'Imported, but kept 1000 of 100000 cards (at most 1000, playable ones only); ' +
        'kept 1000 of 100000 entries (at most 20 a card, playable ones only); ' +
        'kept 100 of 10000 styles (at most 100).',
    );
    // Usable again: a field takes typing and the new name shows.
    await typeInto(page, field(editor, 'pack-name'), 'OK');
    await expect(field(editor, 'pack-name')).toHaveValue('OK');
    const took = Date.now() - started;
    console.log(`100 000-card import back to a usable editor in ${took} ms`);
    // Most of this is Chromium laying out the megabytes of text still in the JSON field, which
    // every tap pays, before the import as well; the rows themselves take well under a second.
    expect(took).toBeLessThan(20_000);
    await expect(editor.locator('.style-row')).toHaveCount(100);
  });

  test('a style whose primary is left empty goes when that field loses focus, not before', async ({
    page,
  }) => {
    const editor = await openPackEditor(page);
    await editor.locator('.add-style').tap();
    await editor.locator('.add-style').tap();
    const rows = editor.locator('.style-row');
    await expect(rows).toHaveCount(2);
    // Typing a contrast into the first row never focuses its primary: both stay, though empty.
    await typeInto(page, rows.nth(0).locator('ion-input.style-contrast input'), '#ffffff');
    // Tapping another field takes focus away from the contrast. Neither primary has had focus yet,
    // so no row may go.
    await field(editor, 'pack-name').tap();
    await expect(rows).toHaveCount(2);

    await typeInto(page, rows.nth(1).locator('ion-input.style-primary input'), '#ff0000');
    // Focus enters the first row's empty primary here and leaves it with the next tap. That
    // departure removes the row, even though its contrast is filled in.
    await rows.nth(0).locator('ion-input.style-primary input').tap();
    await field(editor, 'pack-name').tap();
    await expect(rows).toHaveCount(1);
    // Index 0 now means the row that used to be second, because the locator is resolved again
    // after the removal. Its field is coloured with its own primary: #ff0000 is rgb(255, 0, 0).
    const primary = rows.nth(0).locator('ion-input.style-primary');
    await expect(primary.locator('input')).toHaveValue('#ff0000');
    await expect(primary).toHaveCSS('color', 'rgb(255, 0, 0)');
  });

  test('upload into a demo collection and download it back', async ({ page }) => {
    const editor = await openPackEditor(page);
    const pack = { ...emptyForm(), id: 'e2e-upload', name: 'UPLOADED', cards: [card('UP', 0, 2)] };
    await typeInto(page, jsonArea(editor), JSON.stringify(pack));
    await fabAction(editor, 'Import');
    await typeInto(page, field(editor, 'collection-id'), 'c-dev-sandbox');
    await typeInto(page, field(editor, 'collection-version'), '7');
    await fabAction(editor, 'Upload');
    // The embedded database needs no sign-in; the toast comes once the write is stored.
    await expect(toastText(page)).toHaveText('Uploaded pack "e2e-upload" to "c-dev-sandbox" (version 7).');

    // Cleared, then fetched back by its id: the pack and the collection's new version return.
    await fabAction(editor, 'Empty');
    // Blanked so that the 7 checked below can only have come back with the download.
    await typeInto(page, field(editor, 'collection-version'), '');
    await typeInto(page, field(editor, 'pack-id'), 'e2e-upload');
    // The whole step is repeated until the name arrives. The inner wait is cut to one second so
    // that a download without a result leads to another tap soon, instead of using up the full
    // default wait.
    await expect(async () => {
      await fabAction(editor, 'Download');
      await expect(field(editor, 'pack-name')).toHaveValue('UPLOADED', { timeout: 1000 });
    }).toPass();
    await expect(field(editor, 'collection-version')).toHaveValue('7');
    await expect(editor.locator('.cards-header')).toHaveText('Cards 1 [2]');

    // The demo packs are still there beside it.
    await typeInto(page, field(editor, 'pack-id'), 'sandbox-2');
    await fabAction(editor, 'Download');
    await expect(field(editor, 'pack-id')).toHaveValue('sandbox-2');
    // The name still reads UPLOADED until the second download replaces the form, so this waits for
    // that change.
    await expect(field(editor, 'pack-name')).not.toHaveValue('UPLOADED');
  });

  test('a download that finds no pack keeps the pack shown', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    const editor = await openPackEditor(page);
    await typeInto(page, field(editor, 'pack-name'), 'STAYS');
    await typeInto(page, field(editor, 'pack-id'), 'no-such-pack');
    await typeInto(page, field(editor, 'collection-version'), '3');
    // Two different misses: a collection that exists but lacks the pack, and a collection that
    // does not exist. Each has its own message, and both must leave the name and the version
    // alone.
    for (const [collection, message] of [
      ['c-dev-sandbox', 'Nothing changed: "c-dev-sandbox" holds no pack "no-such-pack".'],
      ['no-such-collection', 'Download failed: there is no collection "no-such-collection".'],
    ]) {
      // Counted anew each round, so a warning from the first round cannot satisfy the second. The
      // poll is needed because console messages reach the test asynchronously.
      const before = warnings.length;
      await typeInto(page, field(editor, 'collection-id'), collection);
      await fabAction(editor, 'Download');
      await expect.poll(() => warnings.length).toBeGreaterThan(before);
      await expect(toastText(page)).toHaveText(message);
      await expect(field(editor, 'pack-name')).toHaveValue('STAYS');
      await expect(field(editor, 'collection-version')).toHaveValue('3');
    }
  });

  test('the card editor: entries added, removed and styled; Save & New twice; Remove', async ({ page }) => {
    const editor = await openPackEditor(page);
    const styles = [{ primary: '#00aa00', contrast: '#ffffff' }];
    await typeInto(
      page,
      jsonArea(editor),
      JSON.stringify({ ...emptyForm(), styles, cards: [card('KEEP', 3, 1)] }),
    );
    await fabAction(editor, 'Import');
    await editor.locator('.card-row').tap();
    const cardEditor = page.locator('app-create-content');
    await expect(cardEditor.locator('ion-select.card-type')).toContainText('Ending');
    const label = cardEditor.locator('.style-label').first();
    await expect(label).toHaveCSS('color', 'rgb(0, 0, 0)');
    // The style index counts from 1: '1' picks the only style, whose primary #00aa00 is rgb(0,
    // 170, 0). Until then the label is plain black.
    await typeInto(page, field(cardEditor, 'style-index'), '1');
    await expect(label).toHaveCSS('color', 'rgb(0, 170, 0)');

    // The entry added after another starts as a copy of it, so both the title and the style index
    // are repeated.
    await cardEditor.locator('.add-after').tap();
    await expect(cardEditor.locator('.entry-title')).toHaveText(['Content (1)', 'Content (2)']);
    await expect(field(cardEditor, 'entry-title-field').nth(1)).toHaveValue('KEEP');
    await expect(field(cardEditor, 'style-index').nth(1)).toHaveValue('1');
    // After the first removal the second entry moves up, so tapping the first button twice empties
    // the list.
    for (let i = 0; i < 2; i++) await cardEditor.locator('.remove-entry').first().tap();
    await expect(cardEditor.locator('.entry')).toHaveCount(0);
    // This button exists only while the card has no entries, and is gone again as soon as one is
    // added.
    await cardEditor.locator('.add-content').tap();
    await expect(cardEditor.locator('.entry')).toHaveCount(1);
    await expect(cardEditor.locator('.add-content')).toHaveCount(0);
    await typeInto(page, field(cardEditor, 'entry-title-field'), 'EDITED');
    // Plain Save stores the pack but stays in the card editor, whereas Save & Back returns to the
    // pack editor.
    await cardEditor.locator('.save').tap();
    await expect(cardEditor).toBeVisible();
    expect(
      ((await savedEdit(page)) as { cards: { content: { title: string }[] }[] }).cards[0].content[0].title,
    ).toBe('EDITED');

    await cardEditor.locator('.save-new').tap();
    await typeInto(page, field(cardEditor, 'entry-title-field'), 'SECOND');
    await cardEditor.locator('.save-new').tap();
    await expect(field(cardEditor, 'entry-title-field')).toHaveValue('');
    // Remove right after Save & New: the appended empty card goes, and the pack editor shows.
    await cardEditor.locator('.remove-card').tap();
    await expect(page).toHaveURL(/\/create$/);
    await expect(editor.locator('.card-name')).toHaveText(['EDITED', 'SECOND']);
    const saved = (await savedEdit(page)) as { cards: { content: { title: string }[] }[] };
    expect(saved.cards.map((c) => c.content[0].title)).toEqual(['EDITED', 'SECOND']);
  });

  test('the card editor sets what a card tells the app, keeping label words it does not know', async ({
    page,
  }) => {
    const editor = await openPackEditor(page);
    // 'phones' has a toggle in the editor; 'karaoke' stands for a word it does not know and has to
    // survive the save.
    const marked = { ...card('MARKS', 0, 1), labels: ['karaoke', 'phones'] };
    await typeInto(page, jsonArea(editor), JSON.stringify({ ...emptyForm(), cards: [marked] }));
    await fabAction(editor, 'Import');
    await editor.locator('.card-row').tap();
    const cardEditor = page.locator('app-create-content');
    const toggle = (label: string) => cardEditor.locator(`ion-toggle.card-label[data-label="${label}"]`);
    await expect(toggle('phones')).toHaveJSProperty('checked', true);
    await expect(toggle('touching')).toHaveJSProperty('checked', false);

    const pick = async (select: string, option: string) => {
      await cardEditor.locator(`ion-select.${select}`).tap();
      await page.locator('ion-popover ion-select-popover ion-item', { hasText: option }).tap();
      await expect(page.locator('ion-popover ion-select-popover')).toHaveCount(0);
    };
    await toggle('touching').tap();
    await toggle('phones').tap();
    await pick('card-intensity', 'Spicy');
    await pick('entry-ask', 'Up to 2');
    await pick('entry-neighbour', 'On the left');
    await typeInto(page, field(cardEditor, 'entry-lasts'), '3');
    await typeInto(page, field(cardEditor, 'entry-seconds'), '30');
    // Moves focus out of the seconds field, so that field has had its blur and change events
    // before Save is tapped.
    await page.keyboard.press('Tab');
    await cardEditor.locator('.save').tap();

    const saved = (await savedEdit(page)) as { cards: Record<string, unknown>[] };
    // The order is checked too: the word switched on comes first and the unknown one follows,
    // while 'phones' is gone.
    expect(saved.cards[0]).toMatchObject({ labels: ['touching', 'karaoke'], intensity: 'spicy' });
    // The options are stored as values, not as their labels: "Up to 2" becomes 2 and "On the left"
    // becomes 'left'. The typed digits become numbers.
    expect(saved.cards[0]['content']).toEqual([
      { title: 'MARKS', body: 'MARKS 0', ask: 2, neighbour: 'left', lasts: 3, seconds: 30 },
    ]);
  });

  test('the card editor opened with no card chosen goes to the pack editor', async ({ page }) => {
    await page.goto('/create-card');
    await expect(page).toHaveURL(/\/create$/);
    await expect(page.locator('app-create ion-title')).toHaveText('Pack Editor');
  });

  test('after a restart the editor opens on the saved copy, its stored text in the JSON field', async ({
    page,
  }) => {
    const editor = await openPackEditor(page);
    await typeInto(page, field(editor, 'pack-name'), 'RESTORED');
    await fabAction(editor, 'Export');
    // Kept as raw text, because after the reload the JSON field must show exactly this string, not
    // just an equal pack.
    const stored = await page.evaluate(() => localStorage.getItem('saved-edit'));
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ name: 'RESTORED' });
    // A reload drops everything held in memory but keeps localStorage, which makes it stand for a
    // restart.
    await page.reload();
    await expect(page.locator('app-create ion-title')).toHaveText('Pack Editor');
    await expect(field(page.locator('app-create'), 'pack-name')).toHaveValue('RESTORED');
    await expect(jsonArea(page.locator('app-create'))).toHaveValue(stored as string);
  });

  test('the hardware back button leads from the pack editor back to settings, and from settings home', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts, so Ionic finds this setting when it starts.
    // It must be registered before openPackEditor, which does the first navigation.
    await page.addInitScript(() => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
    });
    await openPackEditor(page);
    const pressBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

    await pressBack();
    await expect(page).toHaveURL(/\/settings$/);
    // The pack editor must have left the document, not merely be hidden beneath the settings page.
    await expect(page.locator('app-create')).toHaveCount(0);
    await expect(page.locator('app-settings')).toBeVisible();

    await pressBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('app-home')).toBeVisible();
  });
});

/**
 * Builds a new object at each call, so one test's cards and styles cannot leak into another's.
 * Callers spread it and override just the keys they need.
 */
function emptyForm() {
  return {
    name: '',
    players: 0,
    is_paid: false,
    cards: [] as unknown[],
    styles: [] as unknown[],
    sips: null,
    id: '',
  };
}

/**
 * Gives each entry the same title and a body numbered from 0: card('B', 2, 2) is a card of type 2
 * with the bodies 'B 0' and 'B 1'. The rows in the pack editor show that title as the card's name.
 */
function card(title: string, type: number, entries: number) {
  return {
    players: 0,
    type,
    content: Array.from({ length: entries }, (_, i) => ({ title, body: `${title} ${i}` })),
  };
}
