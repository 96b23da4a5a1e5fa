import type { CardTexts, IndexTexts } from '../content/texts/texts.model';
import { fetchOnce } from '../platform/fetch-once';
import type { Language } from './language.model';
import { jsonCopy } from '../shared/json-copy';
import { FIRST_SCREEN_ENGLISH } from './texts/en-GB-first-screen';

/** The marks of an own deck's lines that a language also takes in words of its own. */
export type MarkName =
  | 'small'
  | 'medium'
  | 'large'
  | 'red'
  | 'orange'
  | 'yellow'
  | 'green'
  | 'teal'
  | 'blue'
  | 'purple'
  | 'pink'
  | 'black';

/** One language shipped with the app. */
export interface BuiltInLanguage {
  readonly id: string;
  /** Its name in itself, as the language list shows it before its file is in. */
  readonly name: string;
  readonly flag: string;
  /**
   * Its phrase file, fetched on its own: only English's first-screen phrases come with the first
   * bundle (`FIRST_SCREEN_ENGLISH`), the whole English file right after the first frame.
   */
  readonly phrases: () => Promise<Language>;
  /**
   * Its words of the built-in catalogue, laid over the English records (written by `npm run
   * catalogue-index`): the collection texts and pack names the first screen shows, and the
   * card texts. English has none: it is the catalogue.
   */
  readonly texts?: {
    readonly index: () => Promise<IndexTexts>;
    readonly cards: () => Promise<CardTexts>;
  };
  /** The own decks' marks in its words ("#klein" for "#small"), beside the English ones. */
  readonly marks?: Readonly<Partial<Record<MarkName, readonly string[]>>>;
}

const file = (load: Promise<{ default: unknown }>) => load.then((m) => m.default as Language);

/** The languages shipped with the app, English first: the one table of them. */
export const BUILT_IN_LANGUAGES: readonly BuiltInLanguage[] = [
  {
    id: 'en-GB',
    name: 'English',
    flag: '/assets/flags/flag-uk.png',
    phrases: () => file(import('../../data/langs/en-GB.json')),
  },
  {
    id: 'de-DE',
    name: 'Deutsch',
    flag: '/assets/flags/flag-de.png',
    phrases: () => file(import('../../data/langs/de-DE.json')),
    texts: {
      index: () => import('./texts/de-DE-index').then((m) => m.INDEX_TEXTS),
      cards: () => import('./texts/de-DE-cards').then((m) => m.CARD_TEXTS),
    },
    marks: {
      small: ['klein'],
      medium: ['mittel'],
      large: ['groß', 'gross'],
      red: ['rot'],
      yellow: ['gelb'],
      green: ['grün', 'gruen'],
      teal: ['türkis', 'tuerkis'],
      blue: ['blau'],
      purple: ['lila'],
      pink: ['rosa'],
      black: ['schwarz'],
    },
  },
  {
    id: 'nl-NL',
    name: 'Nederlands',
    flag: '/assets/flags/flag-nl.png',
    phrases: () => file(import('../../data/langs/nl-NL.json')),
    texts: {
      index: () => import('./texts/nl-NL-index').then((m) => m.INDEX_TEXTS),
      cards: () => import('./texts/nl-NL-cards').then((m) => m.CARD_TEXTS),
    },
    marks: {
      small: ['klein'],
      medium: ['middel'],
      large: ['groot'],
      red: ['rood'],
      orange: ['oranje'],
      yellow: ['geel'],
      green: ['groen'],
      teal: ['turkoois'],
      blue: ['blauw'],
      purple: ['paars'],
      pink: ['roze'],
      black: ['zwart'],
    },
  },
  {
    id: 'ru-RU',
    name: 'русский',
    flag: '/assets/flags/flag-ru.png',
    phrases: () => file(import('../../data/langs/ru-RU.json')),
    texts: {
      index: () => import('./texts/ru-RU-index').then((m) => m.INDEX_TEXTS),
      cards: () => import('./texts/ru-RU-cards').then((m) => m.CARD_TEXTS),
    },
    marks: {
      small: ['мало'],
      medium: ['средне'],
      large: ['много'],
      red: ['красный'],
      orange: ['оранжевый'],
      yellow: ['жёлтый', 'желтый'],
      green: ['зелёный', 'зеленый'],
      teal: ['бирюзовый'],
      blue: ['синий'],
      purple: ['фиолетовый'],
      pink: ['розовый'],
      black: ['чёрный', 'черный'],
    },
  },
];

/** The shipped languages other than English, whose phrase files come apart from the first bundle. */
const OTHERS = BUILT_IN_LANGUAGES.slice(1);

let english: Language | undefined;
const englishArrivals: ((file: Language) => void)[] = [];

/**
 * Fetches the whole English file once. Whoever waits on `whenEnglishArrives` has it in place
 * before this settles, so a screen that waits for this draws every phrase in English.
 */
export const loadEnglish = fetchOnce(() =>
  BUILT_IN_LANGUAGES[0].phrases().then((file) => {
    english = file;
    for (const arrived of englishArrivals.splice(0)) arrived(file);
  }),
);

/** Whether the whole English file is in (else only its first-screen phrases are). */
export function englishLoaded(): boolean {
  return english !== undefined;
}

/** Runs `arrived` with the whole English file when it is in (at once if it is), without fetching it. */
export function whenEnglishArrives(arrived: (file: Language) => void): void {
  if (english) arrived(english);
  else englishArrivals.push(arrived);
}

/**
 * Waits for the whole English file beside what `load` brings (a screen's code): a screen that
 * shows phrases beyond the first screen's opens with them in place. Should the file not come
 * (offline before it was ever fetched), the screen opens all the same.
 */
export function withEnglish<T>(load: Promise<T>): Promise<T> {
  const phrases = loadEnglish().catch((err: unknown) => console.warn('English phrases not loaded', err));
  return Promise.all([load, phrases]).then(([loaded]) => loaded);
}

/**
 * The other shipped languages until their files are in: what the language list shows of them.
 * Their phrases come when one of them is chosen, or before the first screen when the device or
 * the stored choice asks for one of them.
 */
export const OTHER_LANGUAGE_SHELLS: readonly Language[] = OTHERS.map(({ id, name, flag }) => ({
  name,
  version: 0,
  id,
  flag,
  phrases: [],
}));

let others: readonly Language[] | undefined;

/** Fetches the other shipped languages' files once. */
export const loadOtherLanguages = fetchOnce(() =>
  Promise.all(OTHERS.map((l) => l.phrases())).then((files) => (others = files)),
);

/** Whether the other shipped languages' files are in. */
export function otherLanguagesLoaded(): boolean {
  return others !== undefined;
}

/**
 * A shipped language other than English where a stored choice (exactly), else the device's
 * language tag (by its primary subtag) names one: the id of the language the app starts in;
 * undefined for English and every language not shipped.
 */
export function otherLanguageAtStart(stored: string | null, deviceTag: string): string | undefined {
  if (stored !== null) return OTHERS.find((l) => l.id === stored)?.id;
  const primary = deviceTag.toLowerCase().split('-')[0];
  return OTHERS.find((l) => l.id.toLowerCase().split('-')[0] === primary)?.id;
}

/** Whether a stored choice, else the device's language tag, names a shipped language other than English. */
export function startsInOtherLanguage(stored: string | null, deviceTag: string): boolean {
  return otherLanguageAtStart(stored, deviceTag) !== undefined;
}

/**
 * The languages shipped with the app, in the table's order; all but English without phrases
 * until `loadOtherLanguages` has brought them in, English with its first-screen phrases only
 * until `loadEnglish` has. Each call builds fresh copies, so nothing a caller changes reaches
 * the shipped data.
 */
export function builtInLanguages(): Language[] {
  return jsonCopy([english ?? FIRST_SCREEN_ENGLISH, ...(others ?? OTHER_LANGUAGE_SHELLS)] as Language[]);
}
