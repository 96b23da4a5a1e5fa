import type { Language } from './language.model';
import de from '../../data/langs/de-DE.json';
import nl from '../../data/langs/nl-NL.json';
import ru from '../../data/langs/ru-RU.json';

/** German, Dutch and Russian as shipped: fetched apart from English, which every screen needs. */
export const OTHER_LANGUAGES: readonly Language[] = [de, nl, ru];
