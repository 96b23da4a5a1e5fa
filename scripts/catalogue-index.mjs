// `npm run catalogue-index`: writes src/data/catalogue-index.json, what the home screen needs of
// the built-in packs before their card texts arrive: every pack record with an empty card list,
// and the number of content entries (the cards a tile counts) of each. A unit test checks that
// the committed file matches the pack files.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as prettier from 'prettier';

const root = new URL('..', import.meta.url).pathname;
const data = join(root, 'src', 'data');
const collections = JSON.parse(readFileSync(join(data, 'collections.json'), 'utf8'));

const packs = [];
const entries = {};
for (const id of collections.flatMap((c) => c.packs)) {
  const pack = JSON.parse(readFileSync(join(data, 'packs', `${id}.json`), 'utf8'));
  entries[id] = (pack.cards ?? []).reduce((n, card) => n + (card?.content?.length ?? 0), 0);
  packs.push({ ...pack, cards: [] });
}

const out = join(data, 'catalogue-index.json');
const options = { ...(await prettier.resolveConfig(out)), parser: 'json' };
writeFileSync(out, await prettier.format(JSON.stringify({ entries, packs }), options));
console.log(`» ${out}: ${packs.length} packs`);
