/*
 * Plays the settings screen as a user would: codes are redeemed, rows are removed, the cache is
 * cleared and the screen is left again. Most tests load the page through openSettings and send a
 * code through submitCode, then read the outcome from the toast on success or from the text under
 * the field on failure. Effects meant to last, or to vanish, are checked by going home, reloading
 * or opening the screen again. Uncaught errors of the test's page gather in pageErrors, which is
 * renewed before each test and must be empty after it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { environment } from '../src/environments/environment';

// Settings on the production build with the embedded database and its demo codes:
// "party-pack" (a collection), "hola" (Spanish), "cheers" (a message only).

const FAILED = 'This code could not be redeemed.';
/**
 * Taken from the language file itself, so the expected name follows that file. The path is
 * relative, so the tests must be run from the project root.
 */
const GERMAN = (JSON.parse(readFileSync('src/data/langs/de-DE.json', 'utf8')) as { name: string }).name;

/**
 * goto is a full page load, so anything the app held only in memory is gone. Waiting for the title
 * keeps later steps from acting before the screen is there.
 */
async function openSettings(page: Page): Promise<void> {
  await page.goto('/settings');
  await expect(page.locator('app-settings ion-title')).toHaveText('SETTINGS');
}

/**
 * Reaches the native input inside ion-input, because fill and toHaveValue need a real form
 * control.
 */
const codeField = (page: Page): Locator => page.locator('app-settings ion-input.code-field input');

/** Taps the code field, types the text and releases Enter, as on the phone's keyboard. */
async function submitCode(page: Page, text: string): Promise<void> {
  await codeField(page).tap();
  // Typing adds to what the field already holds, so a second code relies on the first one having
  // been cleared. With an empty text only Enter is pressed, which is how the empty code is sent.
  if (text) await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/**
 * An earlier toast may still be in the page, so the last one in document order is read.
 */
const toast = (page: Page): Locator => page.locator('ion-toast .toast-message').last();
/** Why the code in the field was not taken, under the field. */
const redeemError = (page: Page): Locator => page.locator('app-settings .redeem-error');

/** Drags the row's start edge towards its end-side options with the mouse, a real pan. */
async function slideOpen(page: Page, row: Locator): Promise<void> {
  // The row may sit below the fold of a phone's screen: the drag starts where it can be seen.
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  // boundingBox gives null for a row that is not visible; stopping here gives a clearer error than
  // the sums below would.
  if (!box) throw new Error('row not visible');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // The way is covered in ten moves of 20 px, because a pan is recognised from the moves between
  // press and release. For a row at x 0 and 390 px wide, the pointer goes from 360 to 160.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 30 - step * 20, y);
  await page.mouse.up();
}

test.describe('settings', () => {
  // Whatever a test does, the app itself must not throw.
  let pageErrors: string[] = [];
  test.beforeEach(({ page }) => {
    // The listener looks the variable up when an error arrives, so it pushes into the array of the
    // current test.
    pageErrors = [];
    page.on('pageerror', (err) => pageErrors.push(err.message));
  });
  test.afterEach(() => expect(pageErrors).toEqual([]));

  test('shows its groups, the current language and the version footer', async ({ page }) => {
    await openSettings(page);
    const settings = page.locator('app-settings');
    await expect(settings.locator('ion-list-header').first()).toHaveText('General');
    await expect(settings.locator('.lang-row')).toContainText('Select Language');
    await expect(settings.locator('.lang-note')).toHaveText('English');
    await expect(settings.locator('.cache-row')).toHaveText('Clear cache');
    await expect(settings.getByText('Redeem Content')).toBeVisible();
    await expect(settings.locator('ion-input.code-field')).toHaveAttribute('enterkeyhint', 'done');
    await expect(settings.locator('.version')).toHaveText('v4.0.0');
    await expect(settings.locator('.developer')).toHaveCount(0);
    // The absence checks come last: on a page not yet drawn, a count of 0 would pass without
    // proving anything.
    await expect(settings.locator('.redeemed-langs, .redeemed-packs')).toHaveCount(0);
  });

  // The same outcome is expected for both spellings, so capitals in a content code must not
  // matter.
  for (const code of ['party-pack', 'PARTY-Pack']) {
    test(`the code "${code}" unlocks GAME NIGHT in the redeemed list and on the home screen`, async ({
      page,
    }) => {
      await openSettings(page);
      await submitCode(page, code);
      await expect(toast(page)).toHaveText('Unlocked: GAME NIGHT. Have fun!');
      // The duration is read as a property of the toast element, so this has to happen while the
      // toast is still in the page, within its 2000 ms.
      expect(
        await page
          .locator('ion-toast')
          .last()
          .evaluate((t) => (t as HTMLIonToastElement).duration),
      ).toBe(2000);
      await expect(codeField(page)).toHaveValue('');
      const packs = page.locator('app-settings .redeemed-packs');
      await expect(packs.locator('ion-list-header')).toHaveText('Redeemed Decks');
      await expect(packs.locator('ion-item-sliding')).toHaveCount(1);
      // With a string, toHaveText folds white space, so the line break here would match a space as
      // well.
      await expect(packs.locator('ion-item .name')).toHaveText('GAME\nNIGHT');
      await expect(packs.locator('ion-item ion-note')).toHaveText('v1');
      await expect(page.locator('app-settings .redeemed-langs')).toHaveCount(0);

      // Home is reached by the screen's own button, with no goto or reload, so the new collection
      // has to show without the test loading the page again.
      await page.locator('app-settings .home-button').tap();
      await expect(page).toHaveURL(/\/$/);
      // A regular expression is matched against the raw text, so \s* allows a line break, a space
      // or nothing between the words.
      await expect(page.locator('app-home')).toContainText(/GAME\s*NIGHT/);
    });
  }

  test('the code "hola" adds Spanish to the list and the picker without making it current', async ({
    page,
  }) => {
    await openSettings(page);
    await submitCode(page, 'hola');
    await expect(toast(page)).toHaveText('¡Español desbloqueado!');
    const langs = page.locator('app-settings .redeemed-langs');
    await expect(langs.locator('ion-list-header')).toHaveText('Redeemed Languages');
    await expect(langs.locator('ion-item .name')).toHaveText('Español');
    await expect(langs.locator('ion-item ion-note')).toHaveText('v1');
    // Checked after the toast and the new row, when the code has taken effect: the interface must
    // still be English.
    await expect(page.locator('app-settings .lang-note')).toHaveText('English');
    await expect(page.locator('app-settings ion-title')).toHaveText('SETTINGS');

    await page.locator('app-settings .lang-row').tap();
    const picker = page.locator('ion-popover app-lang-select');
    await expect(picker).toContainText(/Español/i);
    await expect(picker).toContainText(/English/i);
  });

  test('the language picker opens next to the current-language note', async ({ page }) => {
    await openSettings(page);
    // Measured before the tap, so the popover cannot affect where the note is found.
    const note = await page.locator('app-settings .lang-note').boundingBox();
    await page.locator('app-settings .lang-row').tap();
    const content = page.locator('ion-popover .popover-content');
    await expect(page.locator('ion-popover app-lang-select')).toBeVisible();
    const box = await content.boundingBox();
    // Either box may be null; this check is what lets the lines below use the non-null marks.
    expect(note && box).toBeTruthy();
    // Anchored at the note: the popover starts just below (or above) it, not at the screen's top.
    const gap = Math.min(
      Math.abs(box!.y - (note!.y + note!.height)),
      Math.abs(box!.y + box!.height - note!.y),
    );
    // The smaller distance counts, so either side of the note will do. With a note from y 200 to
    // 220, a popover starting at 225 gives a gap of 5, and so does one that ends at 195.
    expect(gap).toBeLessThan(40);
  });

  // A phone keyboard often adds a space after the word.
  for (const code of ['cheers', ' cheers ']) {
    // JSON.stringify puts the code in quotes, so the added spaces can be seen in the test's title
    // and the two titles stay distinct.
    test(`the code ${JSON.stringify(code)} shows its message and changes no list`, async ({ page }) => {
      await openSettings(page);
      await submitCode(page, code);
      await expect(toast(page)).toHaveText('Cheers! Thanks for playing Tavorin.');
      await expect(codeField(page)).toHaveValue('');
      await expect(page.locator('app-settings .redeemed-langs, app-settings .redeemed-packs')).toHaveCount(0);
      await expect(page.locator('app-settings .lang-note')).toHaveText('English');
    });
  }

  // The developer phrase must match to the letter: other capitals or one trailing space make it an
  // unknown code, although " cheers " is accepted with its spaces.
  for (const { what, code } of [
    { what: 'an unknown code', code: 'no-such-code' },
    { what: 'an empty code', code: '' },
    { what: 'the developer phrase in other capitals', code: environment.developerPhrase.toLowerCase() },
    { what: 'the developer phrase with a trailing space', code: `${environment.developerPhrase} ` },
  ]) {
    test(`${what} keeps the code, says why under the field and shows no developer group`, async ({
      page,
    }) => {
      // Were the phrase all lower case, the lower-cased entry would be the phrase itself and the
      // case would test nothing.
      expect(environment.developerPhrase).not.toBe(environment.developerPhrase.toLowerCase());
      await openSettings(page);
      await submitCode(page, code);
      await expect(redeemError(page)).toHaveText(FAILED);
      // The field keeps exactly what was typed, a trailing space included, so the user can correct
      // it.
      await expect(codeField(page)).toHaveValue(code);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(page.locator('app-settings .developer')).toHaveCount(0);
      await expect(page.locator('app-settings .redeemed-langs, app-settings .redeemed-packs')).toHaveCount(0);
    });
  }

  test('the button beside the field redeems; a failure stays to be read and goes once the code is changed', async ({
    page,
  }) => {
    await openSettings(page);
    const button = page.locator('app-settings ion-button.redeem-button');
    await expect(button).toHaveText('Redeem');
    await codeField(page).fill('no-such-cod');
    await button.tap();
    await expect(redeemError(page)).toHaveText(FAILED);
    await expect(codeField(page)).toHaveValue('no-such-cod');
    // Long past the old toast's 2 s, the reason is still there.
    await page.waitForTimeout(3000);
    // The pause before this must be a fixed one: the assertion ends as soon as it passes, so alone
    // it would not show that the reason lasts.
    await expect(redeemError(page)).toHaveText(FAILED);
    // Sent again unchanged: still there, said once.
    await button.tap();
    await expect(redeemError(page)).toHaveCount(1);
    await expect(redeemError(page)).toHaveText(FAILED);
    // A change to the code takes the old reason away.
    await codeField(page).press('End');
    // With the caret at the end, this shortens "no-such-cod" to "no-such-co": still no valid code,
    // so it is the edit itself that clears the reason.
    await codeField(page).press('Backspace');
    await expect(redeemError(page)).toHaveCount(0);
    await codeField(page).fill('cheers');
    await button.tap();
    await expect(toast(page)).toHaveText('Cheers! Thanks for playing Tavorin.');
    await expect(codeField(page)).toHaveValue('');
    await expect(redeemError(page)).toHaveCount(0);
  });

  test('the developer phrase reveals the developer group, empties the field and shows no toast', async ({
    page,
  }) => {
    const logs: string[] = [];
    // Attached before the page is opened, so messages from start-up are searched for the phrase as
    // well.
    page.on('console', (m) => logs.push(m.text()));
    await openSettings(page);
    await submitCode(page, environment.developerPhrase);
    const group = page.locator('app-settings .developer');
    await expect(group.locator('ion-list-header ion-label')).toHaveText('Developer Settings');
    // toHaveText trims and folds white space; textContent does not, so this also pins the space on
    // either side of the label.
    expect(await group.locator('ion-list-header ion-label').textContent()).toBe(' Developer Settings ');
    await expect(group.locator('.create-row')).toHaveText('Create Pack');
    await expect(group.locator('.gallery-review-row')).toHaveText('Review Gallery');
    // On the embedded database there is nothing to sign in to.
    await expect(group.locator('ion-item')).toHaveCount(2);
    await expect(codeField(page)).toHaveValue('');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(logs.join('\n')).not.toContain(environment.developerPhrase);
    // The whole storage is turned into one string, so the phrase would be found under any key and
    // inside any value.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(
      environment.developerPhrase,
    );

    // Kept only by this screen: a new settings screen starts without it.
    await page.locator('app-settings .home-button').tap();
    await expect(page.locator('app-home')).toBeVisible();
    await page.goto('/settings');
    // Shows that the new screen is drawn before the absence of the group is checked.
    await expect(page.locator('app-settings .lang-note')).toHaveText('English');
    await expect(page.locator('app-settings .developer')).toHaveCount(0);
  });

  test('removing a redeemed collection takes its row away; home keeps it until a reload', async ({
    page,
  }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await openSettings(page);
    await submitCode(page, 'party-pack');
    const packs = page.locator('app-settings .redeemed-packs');
    const row = packs.locator('ion-item-sliding ion-item');
    await expect(row).toHaveText(/GAME\s*NIGHT/);

    await slideOpen(page, row);
    const remove = packs.locator('ion-item-option');
    await expect(remove).toHaveText('Remove');
    await expect(remove).toBeVisible();
    await remove.tap();
    // The collection was the only one redeemed, so the whole group goes with its row, header
    // included.
    await expect(packs).toHaveCount(0);
    // Read once, without a retry: the message must have been logged by the time the group is gone.
    expect(logs.some((l) => l.startsWith('Remove'))).toBe(true);

    await page.locator('app-settings .home-button').tap();
    await expect(page.locator('app-home')).toContainText(/GAME\s*NIGHT/);
    await page.reload();
    // The built-in collection is awaited first; on a home still empty, the negative check below
    // would pass too early.
    await expect(page.locator('app-home')).toContainText(/CARD\s*CONTROL/);
    await expect(page.locator('app-home')).not.toContainText(/GAME\s*NIGHT/);
  });

  test('removing a redeemed language takes its row away and leaves the interface language', async ({
    page,
  }) => {
    await openSettings(page);
    await submitCode(page, 'hola');
    const langs = page.locator('app-settings .redeemed-langs');
    // The row's option lies behind its end side, so the row is dragged open before the option is
    // tapped.
    await slideOpen(page, langs.locator('ion-item-sliding ion-item'));
    await langs.locator('ion-item-option').tap();
    await expect(langs).toHaveCount(0);
    await expect(page.locator('app-settings .lang-note')).toHaveText('English');
  });

  test('"Clear cache" leaves built-in content only and chooses the language from the browser again', async ({
    browser,
  }) => {
    // The browser language is set on the context, so this test makes its own to get a German
    // start.
    const context = await browser.newContext({ locale: 'de-DE' });
    const page = await context.newPage();
    await page.goto('/settings');
    const note = page.locator('app-settings .lang-note');
    await expect(note).toHaveText(GERMAN);
    // Another language, a redeemed collection and a redeemed language, all stored on the device.
    await page.evaluate(() => localStorage.setItem('current-lang', 'en-GB'));
    // The language just written to storage takes effect at the next start, hence the reload.
    await page.reload();
    await expect(note).toHaveText('English');
    await submitCode(page, 'party-pack');
    // Waits until the first code is taken before the next is typed, since submitCode adds to
    // whatever is in the field.
    await expect(page.locator('app-settings .redeemed-packs ion-item-sliding')).toHaveCount(1);
    await submitCode(page, 'hola');
    await expect(page.locator('app-settings .redeemed-langs ion-item-sliding')).toHaveCount(1);

    // It asks first: "Cancel" keeps everything on the device and stays here.
    const stored = () => page.evaluate(() => Object.entries(localStorage).sort());
    // The entries are sorted, so the comparison after "Cancel" depends on keys and values, not on
    // the order in which storage lists them.
    const before = await stored();
    const alert = page.locator('ion-alert.clear-cache-alert');
    await page.locator('app-settings .cache-row').tap();
    await expect(alert.locator('.alert-title')).toHaveText('Clear cache?');
    await expect(alert.locator('.alert-message')).toContainText('will be removed from this device');
    // An array checks the number of buttons and their order as well as their texts.
    await expect(alert.locator('button.alert-button')).toHaveText(['Cancel', 'Clear']);
    await alert.locator('button.alert-button', { hasText: 'Cancel' }).tap();
    // The first alert must be gone before the row is tapped again, or the locator could match two.
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
    expect(await stored()).toEqual(before);

    // The wait starts before the tap, because waitForEvent misses a load that is already over. It
    // is not awaited here: nothing has caused the load yet.
    const reloaded = page.waitForEvent('load');
    await page.locator('app-settings .cache-row').tap();
    await alert.locator('button.alert-button', { hasText: 'Clear' }).tap();
    await expect(page.locator('app-home')).toBeVisible();
    // Home may be visible before the reload, so the checks below wait for the load and read the
    // fresh page.
    await reloaded;
    await expect(page.locator('app-home')).toContainText(/CARD\s*CONTROL/);
    await expect(page.locator('app-home')).not.toContainText(/GAME\s*NIGHT/);
    // The key is not just removed: the new start has put the browser's de-DE where en-GB was.
    expect(await page.evaluate(() => localStorage.getItem('current-lang'))).toBe('de-DE');

    await page.goto('/settings');
    await expect(note).toHaveText(GERMAN);
    await expect(page.locator('app-settings .redeemed-langs, app-settings .redeemed-packs')).toHaveCount(0);
    await context.close();
  });

  test('the hardware back button goes home', async ({ page }) => {
    // Ionic reads its config as it starts, so the option must be on window before the app's
    // scripts run. It turns on the back button handling in an ordinary browser.
    await page.addInitScript(() => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
    });
    await openSettings(page);
    // Ionic listens on document for this event, so dispatching it stands for a press of the
    // hardware button.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('app-home')).toBeVisible();
  });
});
