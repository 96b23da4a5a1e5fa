import { fetchOnce } from '../platform/fetch-once';
import type { Language } from './language.model';
import en from '../../data/langs/en-GB.json';
import { jsonCopy } from '../shared/json-copy';

/**
 * German, Dutch and Russian until their files are in: what the language list shows of them. Their
 * phrases come when one of them is chosen, or before the first screen when the device or the
 * stored choice asks for one of them.
 */
export const OTHER_LANGUAGE_SHELLS: readonly Language[] = [
  { name: 'Deutsch', version: 0, id: 'de-DE', flag: '/assets/flags/flag-de.png', phrases: [] },
  { name: 'Nederlands', version: 0, id: 'nl-NL', flag: '/assets/flags/flag-nl.png', phrases: [] },
  { name: 'русский', version: 0, id: 'ru-RU', flag: '/assets/flags/flag-ru.png', phrases: [] },
];

let others: readonly Language[] | undefined;

/** Fetches the other three files once. */
export const loadOtherLanguages = fetchOnce(() =>
  import('./other-languages').then((m) => (others = m.OTHER_LANGUAGES)),
);

/** Whether the other three files are in. */
export function otherLanguagesLoaded(): boolean {
  return others !== undefined;
}

/**
 * German, Dutch or Russian where a stored choice (exactly), else the device's language tag (by its
 * primary subtag) names one of them: the id of the shipped language the app starts in; undefined
 * for English and every other language.
 */
export function otherLanguageAtStart(stored: string | null, deviceTag: string): string | undefined {
  if (stored !== null) return OTHER_LANGUAGE_SHELLS.find((l) => l.id === stored)?.id;
  const primary = deviceTag.toLowerCase().split('-')[0];
  return OTHER_LANGUAGE_SHELLS.find((l) => l.id.toLowerCase().split('-')[0] === primary)?.id;
}

/** Whether a stored choice, else the device's language tag, names German, Dutch or Russian. */
export function startsInOtherLanguage(stored: string | null, deviceTag: string): boolean {
  return otherLanguageAtStart(stored, deviceTag) !== undefined;
}

/**
 * The four languages shipped with the app, in the order English, German, Dutch, Russian; the
 * last three without phrases until `loadOtherLanguages` has brought them in. Each call builds
 * fresh copies, so nothing a caller changes reaches the shipped data.
 */
export function builtInLanguages(): Language[] {
  return jsonCopy([en, ...(others ?? OTHER_LANGUAGE_SHELLS)] as Language[]);
}
