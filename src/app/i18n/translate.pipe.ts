import { DestroyRef, Pipe, PipeTransform, inject } from '@angular/core';
import type { Language } from './language.model';
import { LanguageStore, phraseOf } from './language-store';

/**
 * `{{ 'tag-cards' | translate | async }}`: the phrase of the current language, else of the
 * shipped English file (with a console warning), else the key. Each key is translated once per
 * use, so texts on screen stay as they are until the page reloads after a language change.
 */
@Pipe({ name: 'translate' })
export class TranslatePipe implements PipeTransform {
  private readonly languages = inject(LanguageStore);
  private current: Language | null = null;
  private readonly cache = new Map<string, Promise<string>>();

  constructor() {
    const subscription = this.languages.locale.subscribe((lang) => (this.current = lang ?? null));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  transform(key: string | null | undefined): Promise<string> {
    const text = String(key ?? '');
    let result = this.cache.get(text);
    if (result === undefined) {
      result = Promise.resolve(this.translate(text));
      this.cache.set(text, result);
    }
    return result;
  }

  private translate(key: string): string {
    if (this.current === null) return key;
    const own = phraseOf(this.current, key);
    if (own !== undefined) return own;
    console.warn('Translating Missing "' + key + '"');
    return this.languages.fallbackPhrase(key) ?? key;
  }
}
