// Written by `npm run catalogue-index`: edit the data files and run it again.
import shapes from '../../../data/card-shapes.json';
import cardControl1 from '../../../data/texts/nl-NL/card-control-1.json';
import cardControl2 from '../../../data/texts/nl-NL/card-control-2.json';
import cardControl3 from '../../../data/texts/nl-NL/card-control-3.json';
import onPoint1 from '../../../data/texts/nl-NL/on-point-1.json';
import onPoint2 from '../../../data/texts/nl-NL/on-point-2.json';
import onPoint3 from '../../../data/texts/nl-NL/on-point-3.json';
import mostLikely1 from '../../../data/texts/nl-NL/most-likely-1.json';
import neverEver1 from '../../../data/texts/nl-NL/never-ever-1.json';
import festFire1 from '../../../data/texts/nl-NL/fest-fire-1.json';
import studySlam1 from '../../../data/texts/nl-NL/study-slam-1.json';
import type { CardTexts } from '../../content/texts/texts.model';

/** This language's card texts and the English cards' shapes they fill in. */
export const CARD_TEXTS: CardTexts = {
  shapes,
  packs: [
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
  ],
};
