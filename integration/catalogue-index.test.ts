import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script module, without type declarations
import { catalogueFiles } from '../scripts/catalogue-index.mjs';

// What `npm run catalogue-index` writes is committed: the indexes, and the modules that bring the
// packs and each language's texts into the app, none of them written by hand.
describe('the files written by npm run catalogue-index', () => {
  it('are committed as the script writes them (run it after editing a pack or a text file)', async () => {
    const files = (await catalogueFiles()) as Map<string, string>;
    const paths = [...files.keys()];
    expect(paths).toContain('src/app/content/catalogue-packs.ts');
    for (const tag of ['de-DE', 'nl-NL', 'ru-RU'])
      expect(paths).toEqual(
        expect.arrayContaining([`src/app/i18n/texts/${tag}-index.ts`, `src/app/i18n/texts/${tag}-cards.ts`]),
      );
    for (const [path, text] of files) expect(readFileSync(path, 'utf8'), path).toBe(text);
  });
});
