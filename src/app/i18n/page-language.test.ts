import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../data/langs/en-GB.json';
import { startCatalogue } from '../testing/catalogue-harness';
import { LanguageStore } from './language-store';
import type { Language } from './language.model';
import { followLanguageInPage } from './page-language';

const englishDescription = en.phrases.find((p) => p.key === 'page-description')?.value;

function remote(id: string, phrases: Record<string, string>): Language {
  return {
    name: id,
    version: 1,
    id,
    flag: '',
    phrases: Object.entries(phrases).map(([key, value]) => ({ key, value })),
  };
}

describe('the page follows the app language', () => {
  let meta: HTMLMetaElement;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    startCatalogue({ remote: { silent: true } });
    const doc = TestBed.inject(DOCUMENT);
    meta = doc.createElement('meta');
    meta.name = 'description';
    meta.content = 'from index.html';
    doc.head.append(meta);
    doc.documentElement.lang = 'en';
  });
  afterEach(() => {
    meta.remove();
    vi.restoreAllMocks();
  });

  it.each([
    {
      name: 'a language with its own description',
      lang: () => remote('ru-RU', { 'page-description': 'Описание' }),
      tag: 'ru-RU',
      text: 'Описание',
    },
    {
      name: 'a language without the phrase',
      lang: () => remote('es-ES', {}),
      tag: 'es-ES',
      text: englishDescription,
    },
    {
      name: 'an id that is no language tag',
      lang: () => remote('not a tag!', {}),
      tag: 'en-GB',
      text: englishDescription,
    },
  ])('$name', ({ lang, tag, text }) => {
    TestBed.runInInjectionContext(() => followLanguageInPage());
    TestBed.tick();
    // English at the start, from the shipped file.
    expect(meta.content).toBe(englishDescription);
    expect(document.documentElement.lang).toBe('en-GB');
    TestBed.inject(LanguageStore).setLocale(lang());
    TestBed.tick();
    expect(meta.content).toBe(text);
    expect(document.documentElement.lang).toBe(tag);
  });

  it('stops with its injector', () => {
    TestBed.runInInjectionContext(() => followLanguageInPage());
    TestBed.tick();
    TestBed.resetTestingModule();
    startCatalogue({ remote: { silent: true } });
    TestBed.inject(LanguageStore).setLocale(remote('de-DE', { 'page-description': 'Beschreibung' }));
    TestBed.tick();
    expect(meta.content).toBe(englishDescription);
  });
});
