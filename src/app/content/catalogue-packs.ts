// Written by `npm run catalogue-index`: edit the data files and run it again.
import cardControl1 from '../../data/packs/card-control-1.json';
import cardControl2 from '../../data/packs/card-control-2.json';
import cardControl3 from '../../data/packs/card-control-3.json';
import onPoint1 from '../../data/packs/on-point-1.json';
import onPoint2 from '../../data/packs/on-point-2.json';
import onPoint3 from '../../data/packs/on-point-3.json';
import mostLikely1 from '../../data/packs/most-likely-1.json';
import neverEver1 from '../../data/packs/never-ever-1.json';
import festFire1 from '../../data/packs/fest-fire-1.json';
import studySlam1 from '../../data/packs/study-slam-1.json';

/** The built-in pack records, in catalogue order. */
export const PACKS: readonly unknown[] = [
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
