/*
 * Tests the badge in two steps: iconMask alone, as a function from name to mask picture, and then
 * the rendered component inside a host whose signals feed its inputs.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FavBadgeComponent, iconMask } from './fav-badge.component';

describe('iconMask', () => {
  // Only lowercase letters and digits in parts joined by single hyphens pass, so dots, slashes,
  // quotes and capitals all give null instead of a picture path.
  it.each([
    ['star', 'url("svg/star.svg")'],
    ['ellipsis-vertical', 'url("svg/ellipsis-vertical.svg")'],
    ['logo-firebase', 'url("svg/logo-firebase.svg")'],
    ['', null],
    [undefined, null],
    ['../secret', null],
    ['star") , url("x', null],
    ['Star', null],
  ])('%j → %j', (name, mask) => {
    expect(iconMask(name)).toBe(mask);
  });
});

/**
 * The first badge takes its inputs from the signals; the second binds nothing, so it shows the
 * component's defaults.
 */
@Component({
  imports: [FavBadgeComponent],
  template: `<app-fav-badge [icon]="icon()" [note]="note()" /><app-fav-badge />`,
})
class HostComponent {
  readonly icon = signal<string | undefined>('star');
  readonly note = signal<string | undefined>('POPULAR');
}

describe('FavBadgeComponent', () => {
  it.each([
    ['an icon and a note', 'bookmark', 'NEW', true, 'NEW'],
    ['a note without an icon', '', 'FAN FAVOURITE', false, 'FAN FAVOURITE'],
    ['an icon without a note', 'flame', '', true, ''],
  ])('shows %s', (_name, icon, note, hasIcon, text) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.icon.set(icon);
    fixture.componentInstance.note.set(note);
    fixture.detectChanges();
    // querySelector returns the first match, which is the bound badge. An empty icon hides the
    // picture there, because the default star applies only when the input is not bound.
    const badge = (fixture.nativeElement as HTMLElement).querySelector('app-fav-badge')!;
    expect(badge.querySelector('.icon') !== null).toBe(hasIcon);
    expect(badge.querySelector('.note')?.textContent ?? '').toBe(text);
  });

  it('shows the star when no icon is given', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const plain = (fixture.nativeElement as HTMLElement).querySelectorAll('app-fav-badge')[1];
    expect(plain.querySelector('.icon')).not.toBeNull();
    expect(plain.querySelector('.note')).toBeNull();
  });
});
