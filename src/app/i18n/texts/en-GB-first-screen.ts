// Written by `npm run catalogue-index`: edit the data files and run it again.
import type { Language } from '../language.model';

/** The English phrases the first screen shows: the rest of the file comes after its first frame. */
export const FIRST_SCREEN_ENGLISH: Language = {
  name: 'English',
  version: 0,
  id: 'en-GB',
  flag: '/assets/flags/flag-uk.png',
  phrases: [
    { key: 'tavorin', value: 'TAVORIN' },
    { key: 'caption', value: 'THE HUB FOR DRINKING GAMES' },
    { key: 'caption-no-drinks', value: 'THE HUB FOR PARTY GAMES' },
    {
      key: 'page-description',
      value:
        "Tavorin: party drinking games for one phone passed round the table. Pick a collection, type the players' names and swipe through the cards.",
    },
    { key: 'all-decks', value: 'ALL COLLECTIONS' },
    { key: 'a11y-loading', value: 'Loading' },
    { key: 'featured', value: 'FEATURED' },
    { key: 'resume-game', value: 'Continue game' },
    { key: 'a11y-menu', value: 'Menu' },
    { key: 'a11y-settings', value: 'Settings' },
    { key: 'a11y-language', value: 'Language' },
    { key: 'my-decks', value: 'MY DECKS' },
    { key: 'tag-packs', value: 'DECKS' },
    { key: 'tag-pack-one', value: 'DECK' },
    { key: 'tag-cards', value: 'CARDS' },
    { key: 'tag-card-one', value: 'CARD' },
    { key: 'count-packs-one', value: '{n} DECK' },
    { key: 'count-packs-other', value: '{n} DECKS' },
    { key: 'count-cards-one', value: '{n} CARD' },
    { key: 'count-cards-other', value: '{n} CARDS' },
    { key: 'tag-drinking-only', value: 'DRINKING ONLY' },
    { key: 'resume-lost', value: 'The game you left could not be continued: its saved copy was damaged.' },
  ],
};
