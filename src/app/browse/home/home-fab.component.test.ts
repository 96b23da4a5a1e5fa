/*
 * Mounts the floating button alone, with a fixed phrase table in place of the translations, and
 * works it as a user would: by clicks, focus and key presses. What the list is doing is read from
 * aria-expanded, and every emission of the two outputs lands in one array, so a test can check
 * both which action was chosen and that no other was.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { phrasesFrom } from '../../testing/fakes';
import { HomeFabComponent } from './home-fab.component';

const PHRASES: Record<string, string> = {
  'a11y-menu': 'Menu',
  'a11y-settings': 'Settings',
  'a11y-language': 'Language',
};

describe('HomeFabComponent', () => {
  let fixture: ComponentFixture<HomeFabComponent>;
  let chosen: string[];
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLButtonElement;
  const main = () => el('.fab-main');

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [phrasesFrom((key) => PHRASES[key] ?? key)],
    });
    fixture = TestBed.createComponent(HomeFabComponent);
    chosen = [];
    fixture.componentInstance.settings.subscribe(() => chosen.push('settings'));
    fixture.componentInstance.language.subscribe(() => chosen.push('language'));
    fixture.detectChanges();
    // An element takes the focus only while it is in the document, so without this the checks on
    // document.activeElement could not pass.
    document.body.append(fixture.nativeElement);
  });

  it('names its buttons in the current language and tells whether the list is open', () => {
    expect(main().getAttribute('aria-label')).toBe('Menu');
    expect(el('.fab-settings').getAttribute('aria-label')).toBe('Settings');
    expect(el('.fab-language').getAttribute('aria-label')).toBe('Language');
    expect(main().getAttribute('aria-expanded')).toBe('false');
    // Looks up the id that aria-controls names, so renaming the list's id in one place alone fails
    // here.
    expect(el(`#${main().getAttribute('aria-controls')}`)).toBe(el('.fab-list'));
    main().click();
    fixture.detectChanges();
    expect(main().getAttribute('aria-expanded')).toBe('true');
    main().click();
    fixture.detectChanges();
    expect(main().getAttribute('aria-expanded')).toBe('false');
  });

  it.each([
    ['.fab-settings', 'settings'],
    ['.fab-language', 'language'],
  ])('%s folds the list away and says %s was chosen', (selector, action) => {
    main().click();
    fixture.detectChanges();
    el(selector).click();
    fixture.detectChanges();
    expect(chosen).toEqual([action]);
    expect(main().getAttribute('aria-expanded')).toBe('false');
  });

  it('folds away on Escape with the focus back on the main button, and ignores Escape when folded', () => {
    main().click();
    fixture.detectChanges();
    el('.fab-language').focus();
    el('.fab-language').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    fixture.detectChanges();
    expect(main().getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(main());

    // The list is folded by now. The key still bubbles to the host, whose handler returns early,
    // so the focus must stay where it was put.
    el('.fab-settings').focus();
    el('.fab-settings').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(document.activeElement).toBe(el('.fab-settings'));
    expect(chosen).toEqual([]);
  });
});
