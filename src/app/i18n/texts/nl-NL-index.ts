// Written by `npm run catalogue-index`: edit the data files and run it again.
import collections from '../../../data/texts/nl-NL/collections.json';
import packs from '../../../data/texts/nl-NL/pack-names.json';
import type { IndexTexts } from '../../content/texts/texts.model';

/** What the first screen shows of the catalogue in this language: collection texts, pack names. */
export const INDEX_TEXTS: IndexTexts = { collections, packs };
