/*
 * Drives the app served for the emulators through revealing the developer settings, signing in,
 * and uploading and downloading a pack, then compares what the editor says with what Firestore
 * holds. The tests seed and inspect the database through an owner connection separate from the
 * browser, so a refused write can be proved by reading the record back. In the first group, the
 * hooks give each test its own hidden collection, shared through seeds, collectionId and path. The
 * second group starts signed out: it redeems a code through the app, then probes the rules
 * directly with the Firebase SDK.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { EMULATOR_APP_PORT } from '../playwright.config';
import { environment } from '../src/environments/environment';
import { AUTH, FIRESTORE, PROJECT, createAccount, owner, unique, type Owner } from './emulators';

// The whole road of a release on the app built for the emulators: Firestore enforcing the
// security rules, Firebase Authentication for developer sign-in. A developer is a user whose uid
// has a document in developers/, which only the owners (here: the test) can write.

if (!FIRESTORE || !AUTH) {
  // Skipped tests do not fail a run, so the warning makes the gap visible in the output.
  console.warn(
    '\n!!! TAVORIN_EMULATOR or TAVORIN_AUTH_EMULATOR is not set: the developer sign-in browser tests ' +
      'are SKIPPED. Run them through `npm test` on a machine with the Firestore emulator and npm access.\n',
  );
}

/**
 * The emulator build has its own port, so the tests here navigate with absolute addresses built
 * from this one.
 */
const APP = `http://127.0.0.1:${EMULATOR_APP_PORT}`;
/**
 * signIn types this password, so an account meant to pass through it must be created with the same
 * one.
 */
const PASSWORD = 'not-a-real-secret-1';

/** A hidden collection (players never see it) that takes this test's uploads. */
function sandbox(id: string): Record<string, unknown> {
  // Builds a new but equal record for the same id, which lets the refusal tests compare the stored
  // document with a second call to prove nothing changed. Version '1' and the single pack p-first
  // are the baseline: a successful upload raises the version to '2' and leaves p-first in place.
  return {
    id,
    name: 'UPLOADS',
    desc: 'Where the editor writes.',
    short_desc: 'Uploads',
    feature: '',
    priority: 0,
    hidden: true,
    theme: { primary: '#222222', contrast: '#ffffff', halo: '#22222245' },
    background_url: '',
    version: '1',
    fav: { icon: 'star', note: '' },
    packs: [{ id: 'p-first', name: 'FIRST', is_paid: false, players: 0, styles: [], cards: [] }],
  };
}

/**
 * Its id differs from the sandbox's p-first, so an upload adds a second pack instead of replacing
 * the first. Its one card also makes it fit for the visible collection that a content code
 * unlocks.
 */
const uploadPack = {
  name: 'FRESH',
  players: 0,
  is_paid: false,
  cards: [{ type: 0, players: 0, content: [{ title: 'NEW', body: 'Everyone drinks {sips_small}.' }] }],
  styles: [],
  sips: null,
  id: 'p-fresh',
};

/**
 * Goes through real key presses, as a person would, and replaces whatever the field held. The
 * Backspace matters when the text is empty: nothing is typed then, so selecting alone would leave
 * the old value.
 */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await field.tap();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  if (text) await page.keyboard.type(text);
}

/** Settings with the developer group revealed by the phrase. */
async function developerSettings(page: Page): Promise<Locator> {
  // Loads the page anew, so the phrase has to be entered on each call. Waiting for the group makes
  // sure callers can use its fields at once; the locator returned is looked up again at each use,
  // so it survives a re-render.
  await page.goto(`${APP}/settings`);
  await page.locator('app-settings ion-input.code-field input').tap();
  await page.keyboard.type(environment.developerPhrase);
  await page.keyboard.press('Enter');
  const group = page.locator('app-settings .developer');
  await expect(group).toBeVisible();
  return group;
}

/**
 * Only for sign-ins expected to succeed, as it waits for the account name. That wait also keeps an
 * upload from starting before the session exists.
 */
async function signIn(page: Page, group: Locator, email: string): Promise<void> {
  await typeInto(page, group.locator('ion-input.sign-in-email input'), email);
  await typeInto(page, group.locator('ion-input.sign-in-password input'), PASSWORD);
  await group.locator('.sign-in-row').tap();
  await expect(group.locator('.account-name')).toHaveText(`Signed in as ${email}`);
}

/** The pack editor with `uploadPack` imported and the collection typed in; tapping Upload. */
async function upload(page: Page, group: Locator, collectionId: string): Promise<Locator> {
  // The order matters: the title confirms the editor has opened, the import fills in the pack, and
  // only then are the collection and version typed. It returns right after the tap on Upload
  // without waiting for an outcome, so the same helper serves accepted, refused and signed-out
  // uploads; callers wait for the toast.
  await group.locator('.create-row').tap();
  const editor = page.locator('app-create');
  await expect(editor.locator('ion-title')).toHaveText('Pack Editor');
  await typeInto(page, editor.locator('ion-textarea.json textarea'), JSON.stringify(uploadPack));
  await fab(editor, 'import');
  await typeInto(page, editor.locator('ion-input.collection-id input'), collectionId);
  await typeInto(page, editor.locator('ion-input.collection-version input'), '2');
  await fab(editor, 'upload');
  return editor;
}

async function fab(editor: Locator, action: string): Promise<void> {
  // The main button toggles the list, so it is tapped only while the list is closed; a tap on an
  // open one would hide the action wanted next.
  if (!(await editor.locator('ion-fab').evaluate((f) => (f as HTMLIonFabElement).activated))) {
    await editor.locator('ion-fab-button.fab-main').tap();
  }
  const button = editor.locator(`ion-fab-list ion-fab-button.fab-${action}`);
  await expect(button).toBeVisible();
  await button.tap();
}

/**
 * An earlier toast may still be on screen while a new one appears, so the last in the document is
 * taken.
 */
const toast = (page: Page): Locator => page.locator('ion-toast .toast-message').last();

test.describe('a release on the emulators', () => {
  test.skip(!FIRESTORE || !AUTH, 'the Firestore or Authentication emulator is not running');

  let seeds: Owner;
  let collectionId: string;
  let path: string;
  // A new collection id per test keeps one test's upload out of another's comparison. The record
  // is written before the page opens, so the upload finds an existing collection.
  test.beforeEach(async () => {
    seeds = owner();
    collectionId = unique('c-uploads');
    path = `collections/en/decks/${collectionId}`;
    await seeds.set(path, sandbox(collectionId));
  });
  // The document goes first, because removing it needs the connection that is then closed.
  test.afterEach(async () => {
    await seeds.remove(path);
    await seeds.close();
  });

  test('a listed developer signs in, uploads a pack, reads it back, and signs out', async ({ page }) => {
    const email = `${unique('dev')}@example.test`;
    // The developer list is keyed by uid, so the account has to exist before it can be listed.
    const uid = await createAccount(email, PASSWORD);
    await seeds.set(`developers/${uid}`, { note: 'added by the owners' });

    const group = await developerSettings(page);
    await signIn(page, group, email);
    const editor = await upload(page, group, collectionId);
    // Waiting for this message means the write has finished before the database is read below.
    await expect(toast(page)).toHaveText(`Uploaded pack "p-fresh" to "${collectionId}" (version 2).`);

    const stored = (await seeds.get(path)) as { version: string; packs: { id: string; name: string }[] };
    expect(stored.version).toBe('2');
    // Checks order as well as content: the existing pack is kept and the uploaded one follows it.
    expect(stored.packs.map((p) => [p.id, p.name])).toEqual([
      ['p-first', 'FIRST'],
      ['p-fresh', 'FRESH'],
    ]);

    // Cleared, then fetched back by its id.
    await fab(editor, 'empty');
    // Only the pack id is typed again; the download relies on the collection id still being in the
    // editor after the pack was emptied.
    await typeInto(page, editor.locator('ion-input.pack-id input'), 'p-fresh');
    await fab(editor, 'download');
    await expect(toast(page)).toHaveText(`Downloaded pack "p-fresh" from "${collectionId}" (version 2).`);
    await expect(editor.locator('ion-input.pack-name input')).toHaveValue('FRESH');
    await expect(editor.locator('.cards-header')).toHaveText('Cards 1 [1]');

    // Still signed in on the next visit to settings; then signed out.
    const again = await developerSettings(page);
    await expect(again.locator('.account-name')).toHaveText(`Signed in as ${email}`);
    await again.locator('.sign-out').tap();
    await expect(again.locator('ion-input.sign-in-email')).toBeVisible();
    // The afterEach hook removes only the collection, so the developer entry is taken out here.
    await seeds.remove(`developers/${uid}`);
  });

  test('a signed-in user who is not a developer is refused, and the database is unchanged', async ({
    page,
  }) => {
    const email = `${unique('player')}@example.test`;
    // The account is real but gets no entry in developers/, the one difference from the successful
    // upload.
    await createAccount(email, PASSWORD);
    const group = await developerSettings(page);
    await signIn(page, group, email);
    const editor = await upload(page, group, collectionId);

    await expect(toast(page)).toHaveText('Upload refused: this account is not on the developer list.');
    // Compares the whole record, so even a partial write, such as a new version without the pack,
    // would fail the test.
    expect(await seeds.get(path)).toEqual(sandbox(collectionId));
    // The pack being edited is as it was.
    await expect(editor.locator('ion-input.pack-name input')).toHaveValue('FRESH');
    await expect(editor.locator('ion-input.collection-version input')).toHaveValue('2');
  });

  test('offline, upload and download say so and leave the pack as it was', async ({ page, context }) => {
    const email = `${unique('dev')}@example.test`;
    const uid = await createAccount(email, PASSWORD);
    await seeds.set(`developers/${uid}`, { note: 'added by the owners' });
    const group = await developerSettings(page);
    await signIn(page, group, email);
    // Repeats the steps of upload instead of calling it, because the network has to be cut between
    // filling in the editor and tapping Upload.
    await group.locator('.create-row').tap();
    const editor = page.locator('app-create');
    await typeInto(page, editor.locator('ion-textarea.json textarea'), JSON.stringify(uploadPack));
    await fab(editor, 'import');
    await typeInto(page, editor.locator('ion-input.collection-id input'), collectionId);
    await typeInto(page, editor.locator('ion-input.collection-version input'), '2');

    // Cuts off the browser context only; the owner connection lives in the test process and can
    // still read the record at the end.
    await context.setOffline(true);
    await fab(editor, 'upload');
    await expect(toast(page)).toHaveText('Upload failed: the database cannot be reached. Are you offline?');
    // Asks for a different pack from the one being edited. If a failed download touched the
    // editor, the name FRESH checked below would be lost.
    await typeInto(page, editor.locator('ion-input.pack-id input'), 'p-first');
    await fab(editor, 'download');
    await expect(toast(page)).toHaveText('Download failed: the database cannot be reached. Are you offline?');
    await context.setOffline(false);

    await expect(editor.locator('ion-input.pack-name input')).toHaveValue('FRESH');
    await expect(editor.locator('ion-input.collection-version input')).toHaveValue('2');
    expect(await seeds.get(path)).toEqual(sandbox(collectionId));
    await seeds.remove(`developers/${uid}`);
  });

  test('signed out, upload asks to sign in and writes nothing', async ({ page }) => {
    const group = await developerSettings(page);
    // The sign-in field shows that no session is active, so the upload that follows really is a
    // signed-out one.
    await expect(group.locator('ion-input.sign-in-email')).toBeVisible();
    await upload(page, group, collectionId);
    await expect(toast(page)).toHaveText('Sign in as a developer in Settings to upload.');
    expect(await seeds.get(path)).toEqual(sandbox(collectionId));
  });

  test('a wrong password says so, and nobody is signed in', async ({ page }) => {
    const email = `${unique('dev')}@example.test`;
    await createAccount(email, PASSWORD);
    const group = await developerSettings(page);
    // Fills in the form directly, since signIn would type the right password and wait for a
    // signed-in name.
    await typeInto(page, group.locator('ion-input.sign-in-email input'), email);
    await typeInto(page, group.locator('ion-input.sign-in-password input'), 'wrong-password');
    await group.locator('.sign-in-row').tap();
    await expect(toast(page)).toHaveText('Sign-in failed: wrong email or password.');
    await expect(group.locator('ion-input.sign-in-email')).toBeVisible();
  });
});

test.describe('players on the emulators, signed out', () => {
  // Only Firestore is required for the group, as redeeming a code signs nobody in; the SDK test
  // below adds its own condition.
  test.skip(!FIRESTORE, 'the Firestore emulator is not running');

  test('a content code unlocks its collection', async ({ page }) => {
    const seeds = owner();
    const code = unique('code');
    const id = unique('c-unlocked');
    // A collection is shown only with a pack that deals a card: the sandbox's empty pack would not do.
    const record = { ...sandbox(id), name: 'UNLOCKED', hidden: false, packs: [uploadPack] };
    // A code of type pack carries the whole collection in data, so the document under redeem/ is
    // all that has to be seeded.
    await seeds.set(`redeem/${code}`, { message: 'A new collection is yours.', type: 'pack', data: record });
    // No hook cleans up in this group, so the finally block removes the code even when an
    // expectation fails.
    try {
      await page.goto(`${APP}/settings`);
      await page.locator('app-settings ion-input.code-field input').tap();
      await page.keyboard.type(code);
      await page.keyboard.press('Enter');
      await expect(toast(page)).toHaveText('A new collection is yours.');
      await expect(page.locator('app-settings .redeemed-packs .name')).toHaveText('UNLOCKED');
    } finally {
      await seeds.remove(`redeem/${code}`);
      await seeds.close();
    }
  });

  test.describe('the SDK in the page', () => {
    // The same SDK build the app ships, served from node_modules in place of Google's CDN.
    test.use({ bypassCSP: true });

    test('reads one content code, but cannot list them, signed out or as a developer', async ({ page }) => {
      test.skip(!AUTH, 'the Authentication emulator is not running');
      const seeds = owner();
      const code = unique('code');
      await seeds.set(`redeem/${code}`, { message: 'Cheers!', type: 'other' });
      const email = `${unique('dev')}@example.test`;
      const uid = await createAccount(email, PASSWORD);
      await seeds.set(`developers/${uid}`, { note: 'added by the owners' });
      // Must be registered before the page imports the SDK. The last part of the path picks the
      // local file: a request ending in /firebase-app.js is answered from
      // node_modules/firebase/firebase-app.js. The address has to agree with the cdn constant used
      // in the page.
      await page.route('https://www.gstatic.com/firebasejs/12.19.0/*.js', (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: readFileSync(
            `node_modules/firebase/${new URL(route.request().url()).pathname.split('/').pop()}`,
          ),
        }),
      );
      try {
        await page.goto(APP);
        // The callback runs in the browser and cannot see this test's variables, so addresses and
        // credentials are passed in as one argument.
        const answers = await page.evaluate(
          async ({ firestore, auth, project, code, email, password }) => {
            const cdn = 'https://www.gstatic.com/firebasejs/12.19.0';
            const { initializeApp } = await import(`${cdn}/firebase-app.js`);
            const lite = await import(`${cdn}/firebase-firestore-lite.js`);
            const authSdk = await import(`${cdn}/firebase-auth.js`);
            // A named app stays apart from a default Firebase app that the page may already have
            // initialised.
            const app = initializeApp({ apiKey: 'demo-key', projectId: project }, 'probe');
            const db = lite.getFirestore(app);
            const [host, port] = firestore.split(':');
            // Both emulator connections are made before the first read or sign-in, because the SDK
            // does not accept a change of host once a service is in use.
            lite.connectFirestoreEmulator(db, host, Number(port));
            const signIn = authSdk.getAuth(app);
            authSdk.connectAuthEmulator(signIn, `http://${auth}`, { disableWarnings: true });
            // Turns each outcome into a string, so a denied read becomes a value to compare, such
            // as 'permission-denied', instead of ending the script.
            const attempt = (read: () => Promise<unknown>) =>
              read().then(
                () => 'allowed',
                (err: { code?: string }) => err.code ?? String(err),
              );
            const get = () => lite.getDoc(lite.doc(db, `redeem/${code}`));
            const list = () => lite.getDocs(lite.collection(db, 'redeem'));
            // Both signed-out answers are awaited before signing in; otherwise a read could go out
            // with the developer's credentials.
            const signedOut = [await attempt(get), await attempt(list)];
            await authSdk.signInWithEmailAndPassword(signIn, email, password);
            return { signedOut, developer: [await attempt(get), await attempt(list)] };
          },
          { firestore: FIRESTORE!, auth: AUTH!, project: PROJECT, code, email, password: PASSWORD },
        );
        // Someone who knows a code can read its document, but listing the collection is denied
        // even to a listed developer, so codes cannot be discovered that way.
        expect(answers).toEqual({
          signedOut: ['allowed', 'permission-denied'],
          developer: ['allowed', 'permission-denied'],
        });
      } finally {
        await seeds.remove(`redeem/${code}`);
        await seeds.remove(`developers/${uid}`);
        await seeds.close();
      }
    });
  });
});
