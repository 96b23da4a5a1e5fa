// `npm run catalogue-index`: writes what the home screen needs of the built-in packs before their
// card texts arrive, and what the other languages' card texts are laid over. Unit tests check
// that the committed files match the pack and text files.
// - src/data/catalogue-index.json: every pack record with an empty card list, and the number of
//   content entries (the cards a tile counts) of each;
// - src/data/card-shapes.json: each pack's cards without their titles and bodies (types,
//   players, styles, hidden marks, and what a card tells the app: labels, intensity, who took
//   it, rule lengths, times, neighbours), which the German, Dutch and Russian texts fill in;
// - src/data/texts/<tag>/pack-names.json: the pack names a language gives (most keep the
//   English one), so its first screen has them without the card texts.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as prettier from 'prettier';

const root = new URL('..', import.meta.url).pathname;
const data = join(root, 'src', 'data');
const read = (path) => JSON.parse(readFileSync(path, 'utf8'));
const collections = read(join(data, 'collections.json'));
const ids = collections.flatMap((c) => c.packs);

async function write(path, value) {
  const options = { ...(await prettier.resolveConfig(path)), parser: 'json' };
  writeFileSync(path, await prettier.format(JSON.stringify(value), options));
  console.log(`» ${path}`);
}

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
await write(join(data, 'catalogue-index.json'), { entries, packs });
await write(join(data, 'card-shapes.json'), shapes);

const texts = join(data, 'texts');
for (const tag of existsSync(texts) ? readdirSync(texts).sort() : []) {
  const names = {};
  for (const id of ids) {
    const file = join(texts, tag, `${id}.json`);
    const name = existsSync(file) ? read(file).name : undefined;
    if (typeof name === 'string' && name !== '') names[id] = name;
  }
  await write(join(texts, tag, 'pack-names.json'), names);
}
