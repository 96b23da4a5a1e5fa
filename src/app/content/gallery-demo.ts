import demo from '../../data/demo/gallery.json';
import { jsonCopy } from '../shared/json-copy';
import type { DocumentRecord } from './document-database';
import type { DocumentSeed } from './embedded-database';

/**
 * The embedded gallery's first contents: a few approved decks (English, and one each in German,
 * Dutch and Russian) and one submission waiting for a developer, in the remote layout.
 */
export function galleryDemoSeed(): DocumentSeed {
  const seed: Record<string, DocumentRecord> = {};
  for (const group of ['gallery', 'submissions'] as const) {
    for (const { id, ...record } of jsonCopy(demo[group]) as DocumentRecord[])
      seed[`${group}/${String(id)}`] = record;
  }
  return seed;
}
