// `npm run catalogue-index`: writes what the home screen needs of the built-in packs before their
// card texts arrive, what the other languages' card texts are laid over, and the modules that
// bring the packs and each language's texts into the app. An integration test checks that the
// committed files are what this script writes.
// - src/data/catalogue-index.json: every pack record with an empty card list, and the number of
//   content entries (the cards a tile counts) of each;
// - src/data/card-shapes.json: each pack's cards without their titles and bodies (types,
//   players, styles, hidden marks, and what a card tells the app: labels, intensity, who took
//   it, rule lengths, times, neighbours), which each other language's texts fill in;
// - src/data/texts/<tag>/pack-names.json: the pack names a language gives (most keep the
//   English one), so its first screen has them without the card texts;
// - src/app/content/catalogue-packs.ts: the English pack records, in catalogue order;
// - src/app/i18n/texts/<tag>-index.ts and <tag>-cards.ts: a language's collection texts and
//   pack names, and its card texts, each a chunk of its own (a device fetches only its own);
// - src/app/i18n/texts/en-GB-first-screen.ts: the English phrases the first screen shows, those
//   src/data/first-screen-phrases.json names, in the order of the English file: the only ones in
//   the first bundle (the whole file follows it).
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';

const root = fileURLToPath(new URL('..', import.meta.url));
const data = join(root, 'src', 'data');
const read = (path) => JSON.parse(readFileSync(path, 'utf8'));

/** "card-control-1" → "cardControl1": a pack's name in a module. */
const camel = (id) => id.replace(/-([a-z0-9])/g, (_, c) => c.toUpperCase());

const GENERATED = '// Written by `npm run catalogue-index`: edit the data files and run it again.\n';

/** Every file the script writes, by its path from the project root, with its text. */
export async function catalogueFiles() {
  const files = new Map();
  const json = async (path, value) => {
    const options = { ...(await prettier.resolveConfig(join(root, path))), parser: 'json' };
    files.set(path, await prettier.format(JSON.stringify(value), options));
  };
  const ts = async (path, text) => {
    const options = { ...(await prettier.resolveConfig(join(root, path))), parser: 'typescript' };
    files.set(path, await prettier.format(GENERATED + text, options));
  };
  /** The import of a data file from a module at `path`. */
  const from = (path, file) => {
    const rel = relative(join(root, path, '..'), join(data, file));
    return rel.startsWith('.') ? rel : `./${rel}`;
  };

  const collections = read(join(data, 'collections.json'));
  const ids = collections.flatMap((c) => c.packs);
  const packs = [];
  const entries = {};
  const shapes = {};
  for (const id of ids) {
    const pack = read(join(data, 'packs', `${id}.json`));
    entries[id] = (pack.cards ?? []).reduce((n, card) => n + (card?.content?.length ?? 0), 0);
    packs.push({ ...pack, cards: [] });
    shapes[id] = (pack.cards ?? []).map((card) => ({
      ...card,
      content: (card.content ?? []).map((entry) =>
        Object.fromEntries(Object.entries(entry).filter(([key]) => key !== 'title' && key !== 'body')),
      ),
    }));
  }
  await json('src/data/catalogue-index.json', { entries, packs });
  await json('src/data/card-shapes.json', shapes);

  const packsModule = 'src/app/content/catalogue-packs.ts';
  await ts(
    packsModule,
    ids.map((id) => `import ${camel(id)} from '${from(packsModule, `packs/${id}.json`)}';\n`).join('') +
      `\n/** The built-in pack records, in catalogue order. */\nexport const PACKS: readonly unknown[] = [${ids.map(camel).join(', ')}];\n`,
  );

  const texts = join(data, 'texts');
  for (const tag of existsSync(texts) ? readdirSync(texts).sort() : []) {
    const names = {};
    const own = ids.filter((id) => existsSync(join(texts, tag, `${id}.json`)));
    for (const id of own) {
      const name = read(join(texts, tag, `${id}.json`)).name;
      if (typeof name === 'string' && name !== '') names[id] = name;
    }
    await json(`src/data/texts/${tag}/pack-names.json`, names);

    const index = `src/app/i18n/texts/${tag}-index.ts`;
    await ts(
      index,
      `import collections from '${from(index, `texts/${tag}/collections.json`)}';\n` +
        `import packs from '${from(index, `texts/${tag}/pack-names.json`)}';\n` +
        `import type { IndexTexts } from '../../content/texts/texts.model';\n\n` +
        `/** What the first screen shows of the catalogue in this language: collection texts, pack names. */\n` +
        `export const INDEX_TEXTS: IndexTexts = { collections, packs };\n`,
    );
    const cards = `src/app/i18n/texts/${tag}-cards.ts`;
    await ts(
      cards,
      `import shapes from '${from(cards, 'card-shapes.json')}';\n` +
        own.map((id) => `import ${camel(id)} from '${from(cards, `texts/${tag}/${id}.json`)}';\n`).join('') +
        `import type { CardTexts } from '../../content/texts/texts.model';\n\n` +
        `/** This language's card texts and the English cards' shapes they fill in. */\n` +
        `export const CARD_TEXTS: CardTexts = { shapes, packs: [${own.map(camel).join(', ')}] };\n`,
    );
  }

  const english = read(join(data, 'langs', 'en-GB.json'));
  const wanted = new Set(read(join(data, 'first-screen-phrases.json')));
  const missing = [...wanted].filter((key) => !english.phrases.some((p) => p.key === key));
  if (missing.length > 0) throw new Error(`First-screen phrases not in en-GB.json: ${missing.join(', ')}`);
  const { phrases, ...record } = english;
  await ts(
    'src/app/i18n/texts/en-GB-first-screen.ts',
    `import type { Language } from '../language.model';\n\n` +
      `/** The English phrases the first screen shows: the rest of the file comes after its first frame. */\n` +
      `export const FIRST_SCREEN_ENGLISH: Language = ${JSON.stringify({
        ...record,
        phrases: phrases.filter((p) => wanted.has(p.key)),
      })};\n`,
  );
  return files;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [path, text] of await catalogueFiles()) {
    writeFileSync(join(root, path), text);
    console.log(`» ${path}`);
  }
}
