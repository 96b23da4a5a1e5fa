import { DOCUMENT, effect, inject } from '@angular/core';
import { LanguageStore } from './language-store';

/** What a language id must look like to be given as the page's language (a BCP 47 tag). */
const LANGUAGE_TAG = /^[a-z]{2,3}(-[a-z0-9]{2,8})*$/i;

/**
 * Keeps the page's language and its description (what a search engine shows, what a screen
 * reader speaks in) in step with the app's language. In an injection context; stops with it.
 */
export function followLanguageInPage(): void {
  const store = inject(LanguageStore);
  const doc = inject(DOCUMENT);
  effect(() => {
    const lang = store.locale();
    if (LANGUAGE_TAG.test(String(lang.id))) doc.documentElement.lang = String(lang.id);
    doc
      .querySelector('meta[name="description"]')
      ?.setAttribute('content', store.getPhrase('page-description'));
  });
}
