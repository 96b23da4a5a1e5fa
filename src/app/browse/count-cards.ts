import { countEntries, type Collection, type Pack } from '../content/content.model';

/** The cards of a collection as the grid counts them: every content entry of every pack. */
export function countCards(collection: Collection | null | undefined): number {
  const packs = collection?.packs;
  return Array.isArray(packs) ? countEntries(packs) : 0;
}

/** The cards of one pack as its tile counts them; 0 when there is no pack. */
export function countPackCards(pack: Pack | null | undefined): number {
  return pack ? countEntries([pack]) : 0;
}
