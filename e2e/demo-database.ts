import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

/** The documents the demo database starts with. */
export const DEMO = JSON.parse(readFileSync('src/data/demo/documents.json', 'utf8')) as Record<
  string,
  unknown
>;

/**
 * Settles once the app has made its embedded database, which it does after the first screen:
 * opened before that, the database would be made by the test, without its store.
 */
export async function appDatabaseMade(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === 'tavorin-remote')),
    )
    .toBe(true);
}

/** The demo document of a newer version of a built-in collection for a locale, if there is one. */
export function demoCopyOf(locale: string, collection: string): string | undefined {
  const key = `collections/${locale.split('-')[0]}/decks/${collection}`;
  return key in DEMO ? key : undefined;
}

/**
 * The demo database holds a newer version of some built-in collections for a locale, which
 * replaces the built-in one there. On a page that has shown the home grid: takes it out of the
 * database and the device cache once the app has cached it, and reloads, so the built-in
 * collection shows again.
 */
export async function withoutDemoCopy(page: Page, key: string, collection: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((id) => (localStorage.getItem('packs') ?? '').includes(id), collection))
    .toBe(true);
  await page.evaluate(
    ([key, id]) =>
      new Promise<void>((done, fail) => {
        localStorage.setItem('packs', '[]');
        localStorage.removeItem(id);
        const opening = indexedDB.open('tavorin-remote');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const tx = opening.result.transaction('documents', 'readwrite');
          tx.objectStore('documents').delete(key);
          tx.oncomplete = () => (opening.result.close(), done());
          tx.onerror = () => fail(tx.error);
        };
      }),
    [key, collection] as const,
  );
  await page.reload();
}

/**
 * Puts the records into the embedded database as English collections (a record without a text id
 * under a made-up one), then starts afresh.
 */
export async function seedEnglishCollections(page: Page, records: unknown[]): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-home #collection-0')).toBeVisible();
  await appDatabaseMade(page);
  await page.evaluate(async (docs) => {
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const open = indexedDB.open('tavorin-remote');
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    const tx = db.transaction('documents', 'readwrite');
    docs.forEach((record, i) => {
      const id = (record as { id?: unknown } | null)?.id;
      const name = typeof id === 'string' ? id : `no-text-id-${i}`;
      tx.objectStore('documents').put(
        { group: 'collections/en/decks', record },
        `collections/en/decks/${name}`,
      );
    });
    await new Promise((done) => (tx.oncomplete = done));
    db.close();
  }, records);
  await page.reload();
}
