import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../../platform/device-info';
import { ViewCardComponent } from './view-card.component';

// What the card draws and how it comes back; the drag itself is shown in the browser tests.

describe('ViewCardComponent', () => {
  let fixture: ComponentFixture<ViewCardComponent>;
  let ratio: number;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ratio = 3;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: DeviceInfo, useValue: { pixelRatio: () => ratio } }],
    });
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  function make(inputs: Record<string, unknown>): HTMLElement {
    fixture = TestBed.createComponent(ViewCardComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function set(name: string, value: unknown): void {
    fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }

  it.each([
    [1, 50],
    [2, 100],
    [3, 150],
  ])('works out the fling distance once, at pixel ratio %i: %i', (r, threshold) => {
    ratio = r;
    make({ active: true });
    expect(fixture.componentInstance.threshold).toBe(threshold);
    ratio = 1;
    set('title', 'again');
    expect(fixture.componentInstance.threshold).toBe(threshold);
  });

  it('shows the title as text and the body as sanitised markup', () => {
    const el = make({
      active: true,
      title: 'A <b>bold</b>\nTITLE',
      body: 'Hi <span class="player">Tom &amp; Jerry</span>, drink <span class="sips">2</span><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      author: '#Tavorin [1/3]',
      pack: 'Orvelle.',
      primary: '#282828',
      contrast: '#ffffff',
    });
    expect(el.querySelector('.title')!.textContent).toBe('A <b>bold</b>\nTITLE');
    const body = el.querySelector('.body')!;
    expect(body.querySelector('.player')!.textContent).toBe('Tom & Jerry');
    expect(body.querySelector('.sips')!.textContent).toBe('2');
    expect(body.querySelector('script')).toBeNull();
    expect(body.innerHTML).not.toContain('onerror');
    expect(el.querySelector('.footer .author')!.textContent).toBe('#Tavorin [1/3]');
    expect(el.querySelector('.footer .pack')!.textContent).toBe('Orvelle.');
    expect(el.querySelector('.picture')).toBeNull();
    const panel = el.querySelector('.panel') as HTMLElement;
    expect(panel.style.backgroundColor).toBe('rgb(40, 40, 40)');
    expect(panel.style.color).toBe('rgb(255, 255, 255)');
  });

  it.each([
    ['Swipe to begin\nnow > later', 'Swipe to begin\nnow > later'],
    ['Truth &amp; dare', 'Truth & dare'],
    ['Truth & dare', 'Truth & dare'],
  ])('draws %j as %j, line breaks kept', (body, shown) => {
    const el = make({ active: true, body });
    expect(el.querySelector('.body')!.textContent).toBe(shown);
  });

  it.each([
    ['', false],
    [null, false],
    ['/assets/dev/card-background.png', true],
  ])('background %j: picture %s', (background, shown) => {
    const el = make({ active: true, background });
    const picture = el.querySelector('img.picture') as HTMLImageElement | null;
    expect(!!picture).toBe(shown);
    if (picture) expect(picture.getAttribute('src')).toBe(background);
  });

  it('covers an obscure body until the card becomes the current one', () => {
    const el = make({ active: false, obscure: true, body: 'Secret <b>rule</b>' });
    const text = el.querySelector('.text')!;
    expect(text.classList.contains('hideText')).toBe(true);
    expect(text.querySelector('.readable b')!.textContent).toBe('rule');
    expect(text.querySelector('.cover .ink b')!.textContent).toBe('rule');
    expect(text.querySelector('.cover')!.getAttribute('aria-hidden')).toBe('true');
    expect(el.querySelector('.card')!.classList.contains('active')).toBe(false);

    set('active', true);
    expect(text.classList.contains('hideText')).toBe(false);
    expect(el.querySelector('.card')!.classList.contains('active')).toBe(true);
  });

  it('draws a plain body once, without the covering layer', () => {
    const el = make({ active: false, obscure: false, body: 'Open <b>rule</b>' });
    expect(el.querySelector('.text')).toBeNull();
    expect(el.querySelectorAll('.body')).toHaveLength(1);
  });

  it('glides a card that becomes current again back into place 200 ms later', () => {
    const el = make({ active: true });
    const card = el.querySelector('.card') as HTMLElement;
    set('active', false);
    card.style.transform = 'translate(0px, -600px) scale(0.5) rotate(0deg)'; // as a fling leaves it
    set('active', true);
    vi.advanceTimersByTime(199);
    expect(card.style.transform).not.toBe('');
    vi.advanceTimersByTime(1);
    expect(card.style.transform).toBe('');
  });

  it('leaves a card that is created current alone', () => {
    const el = make({ active: true });
    const card = el.querySelector('.card') as HTMLElement;
    card.style.transform = 'translate(0px, 10px)';
    set('active', true);
    vi.advanceTimersByTime(1000);
    expect(card.style.transform).toBe('translate(0px, 10px)');
  });

  describe('for the keyboard and assistive technology', () => {
    it('throws the top card as a drag straight up past the threshold flings it, once', () => {
      const el = make({ active: true });
      let count = 0;
      fixture.componentInstance.swiped.subscribe(() => count++);
      expect(fixture.componentInstance.throwAway()).toBe(true);
      fixture.detectChanges();
      const card = el.querySelector('.card') as HTMLElement;
      const lift = Math.max(150, window.innerHeight / 3);
      // Flown on to three times the drag, at the half size a drag past the threshold leaves.
      expect(card.style.transform).toBe(`translate(0px, ${-3 * lift}px) scale(0.5) rotate(0deg)`);
      expect(card.classList.contains('hide')).toBe(true);
      expect(count).toBe(1);
      // Flung already, and a card beneath the top: neither goes.
      expect(fixture.componentInstance.throwAway()).toBe(false);
      set('active', false);
      expect(fixture.componentInstance.throwAway()).toBe(false);
      expect(count).toBe(1);
    });

    it('is a labelled region on top; beneath, or flung, it is hidden and inert', () => {
      const el = make({ active: true, title: 'RHYME TIME' });
      const card = el.querySelector('.card')!;
      expect(card.getAttribute('role')).toBe('region');
      const title = el.querySelector('.title')!;
      expect(card.getAttribute('aria-labelledby')).toBe(title.id);
      expect(el.getAttribute('aria-hidden')).toBeNull();
      expect(el.hasAttribute('inert')).toBe(false);

      fixture.componentInstance.throwAway();
      fixture.detectChanges();
      expect(el.getAttribute('aria-hidden')).toBe('true');
      expect(el.hasAttribute('inert')).toBe(true);
      set('active', false);
      set('active', true);
      expect(el.getAttribute('aria-hidden')).toBeNull();
    });

    it.each([
      ['#ebc929', '#ffffff', true, '#000000'],
      ['#602ce5', '#ffffff', false, '#ffffff'],
    ])('on %s with %s text: halo %s, ink for more contrast %s', (primary, contrast, halo, ink) => {
      const el = make({ active: true, primary, contrast });
      const panel = el.querySelector('.panel') as HTMLElement;
      expect(panel.classList.contains('halo')).toBe(halo);
      expect(panel.style.getPropertyValue('--card-strong-ink')).toBe(ink);
    });
  });
});
