import type { Language } from './language.model';
import en from '../../data/langs/en-GB.json';
import de from '../../data/langs/de-DE.json';
import nl from '../../data/langs/nl-NL.json';
import ru from '../../data/langs/ru-RU.json';

const FILES: readonly unknown[] = [en, de, nl, ru];

/**
 * The four language files shipped with the app, in the order English, German, Dutch, Russian.
 * Each call builds fresh copies, so nothing a caller changes reaches the shipped data.
 */
export function builtInLanguages(): Language[] {
  return JSON.parse(JSON.stringify(FILES)) as Language[];
}
