import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { DeviceInfo } from '../../platform/device-info';
import { LanguageStore } from '../language-store';
import type { Language } from '../language.model';
import { LangSelectComponent } from './lang-select.component';

const lang = (id: string, name: string): Language => ({
  id,
  name,
  version: 0,
  flag: `/assets/flags/${id}.png`,
  phrases: [],
});

function setUp() {
  const calls: string[] = [];
  const langs = signal<Language[]>([lang('de-DE', 'Deutsche'), lang('en-GB', 'English')]);
  const current = signal<Language>(lang('en-GB', 'English'));
  const data = {
    allLangs: langs.asReadonly(),
    locale: current.asReadonly(),
    setLocale: (l: Language) => calls.push(`store ${l.id}`),
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: LanguageStore, useValue: data },
      { provide: DeviceInfo, useValue: { reload: () => calls.push('reload') } },
    ],
  });
  const fixture = TestBed.createComponent(LangSelectComponent);
  fixture.detectChanges();
  const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.row')];
  return { calls, langs, fixture, rows };
}

describe('LangSelectComponent', () => {
  it('shows one row per language, in the order given, with a flag and the name in capitals', () => {
    const { rows } = setUp();
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['DEUTSCHE', 'ENGLISH']);
    const flag = rows()[0].querySelector('img')!;
    expect(flag.getAttribute('src')).toBe('/assets/flags/de-DE.png');
    expect(flag.getAttribute('alt')).toBe('');
  });

  it('marks the language in use', () => {
    const { rows } = setUp();
    expect(rows().map((r) => r.getAttribute('aria-current'))).toEqual([null, 'true']);
    expect(rows()[1].classList).toContain('current');
  });

  it('follows the list while open: a language that arrives joins it', () => {
    const { langs, fixture, rows } = setUp();
    langs.set([lang('de-DE', 'Deutsche'), lang('en-GB', 'English'), lang('ru-RU', 'Русский')]);
    fixture.detectChanges();
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['DEUTSCHE', 'ENGLISH', 'РУССКИЙ']);
  });

  it.each([0, 1])('stores the tapped language, even the current one, and then reloads (row %s)', (row) => {
    const { calls, rows } = setUp();
    rows()[row].click();
    expect(calls).toEqual([`store ${['de-DE', 'en-GB'][row]}`, 'reload']);
  });
});
