import type { Collection, Pack } from './content.model';
import collections from '../../data/collections.json';
import cardControl1 from '../../data/packs/card-control-1.json';
import cardControl2 from '../../data/packs/card-control-2.json';
import cardControl3 from '../../data/packs/card-control-3.json';
import festFire1 from '../../data/packs/fest-fire-1.json';
import mostLikely1 from '../../data/packs/most-likely-1.json';
import neverEver1 from '../../data/packs/never-ever-1.json';
import onPoint1 from '../../data/packs/on-point-1.json';
import onPoint2 from '../../data/packs/on-point-2.json';
import onPoint3 from '../../data/packs/on-point-3.json';
import studySlam1 from '../../data/packs/study-slam-1.json';

const PACKS: readonly unknown[] = [
  cardControl1,
  cardControl2,
  cardControl3,
  onPoint1,
  onPoint2,
  onPoint3,
  mostLikely1,
  neverEver1,
  festFire1,
  studySlam1,
];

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
