import { shippedCollections } from '../content/catalogue';
import type { Collection } from '../content/content.model';
import { jsonCopy } from '../shared/json-copy';

/**
 * The six built-in collections with their packs as whole records, in catalogue order.
 * Each call builds fresh copies, so nothing a test changes reaches the shipped data.
 */
export function builtInCollections(): Collection[] {
  return jsonCopy(shippedCollections() as Collection[]);
}
