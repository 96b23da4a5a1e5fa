import type { Collection, Pack } from './content.model';
import collections from '../../data/collections.json';
import { PACKS } from './catalogue-packs';

/** A collection file names its packs by id; the loader puts the records in. */
type CollectionFile = Record<string, unknown> & { packs: string[] };

/**
 * The six built-in collections over the shipped records themselves, in catalogue order: for
 * code that only reads them and copies what it hands on.
 */
export function shippedCollections(): readonly Collection[] {
  const packs = new Map((PACKS as Pack[]).map((p) => [p.id, p]));
  return (collections as unknown as CollectionFile[]).map((c) => ({
    ...(c as unknown as Collection),
    packs: c.packs.map((id) => {
      const pack = packs.get(id);
      if (!pack) throw new Error(`Built-in pack ${id} is missing`);
      return pack;
    }),
  }));
}
