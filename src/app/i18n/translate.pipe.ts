import { Pipe, PipeTransform, inject } from '@angular/core';
import { LanguageStore, type CountNoun } from './language-store';

/**
 * `{{ 'tag-cards' | translate }}`: the phrase of the current language, else of the shipped
 * English file (with a console warning), else the key; at once, so the first frame has its
 * words. Pure: each key is translated once per use, so texts on screen stay as they are until
 * the page reloads after a language change.
 */
@Pipe({ name: 'translate' })
export class TranslatePipe implements PipeTransform {
  private readonly languages = inject(LanguageStore);
  private readonly shown = new Map<string, string>();

  transform(key: string | null | undefined): string {
    const text = String(key ?? '');
    let phrase = this.shown.get(text);
    if (phrase === undefined) this.shown.set(text, (phrase = this.languages.translate(text)));
    return phrase;
  }
}

// The count pipe sits beside the translate pipe: every screen that counts also translates, and
// the two travel in one file.

/** What the app counts on screen: its count phrases, and the older noun phrases behind them. */
const COUNTED = {
  packs: { base: 'count-packs', noun: { one: 'tag-pack-one', other: 'tag-packs' } },
  cards: { base: 'count-cards', noun: { one: 'tag-card-one', other: 'tag-cards' } },
  // A pack's players are always "at least": "2+ PLAYERS", and "1+ PLAYERS" too.
  players: { base: 'count-players', noun: { one: 'tag-players', other: 'tag-players', mark: '+' } },
} as const satisfies Record<string, { base: string; noun: CountNoun }>;

export type Counted = keyof typeof COUNTED;

/**
 * `{{ 12 | count: 'cards' }}` reads "12 CARDS", `{{ '140+' | count: 'cards' }}` "140+ CARDS",
 * `{{ 2 | count: 'players' }}` "2+ PLAYERS": the number with its noun in the plural form the
 * current language's rules give that number ("ОТ 2 ИГРОКОВ", "140+ КАРТ"). A text is read as
 * the number it starts with. Impure, as it reads the current language; it only looks phrases up.
 */
@Pipe({ name: 'count', pure: false })
export class CountPipe implements PipeTransform {
  private readonly languages = inject(LanguageStore);

  transform(value: number | string | null | undefined, counted: Counted): string {
    const { base, noun } = COUNTED[counted];
    const parsed = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
    const count = Number.isFinite(parsed) ? parsed : 0;
    const shown = typeof value === 'string' ? value.trim() : String(count);
    return this.languages.getCountPhrase(base, count, shown, noun);
  }
}
