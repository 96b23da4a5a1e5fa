/*
 * Drives the countdown inside a small host component on a fake clock and checks the drawn number,
 * the live region, the feedback calls and the emitted events. render() sets up the host and a
 * fresh feedback mock, pass() moves time and redraws, and el() and text() read the result from the
 * page. The fixture and the mock are shared module variables that render() replaces, so each test
 * calls it before anything else.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageStore } from '../../i18n/language-store';
import { TimeUpFeedback } from '../../platform/time-up-feedback';
import { COUNTDOWN_MAX_SECONDS, CountdownComponent } from './countdown.component';

const PHRASES: Record<string, string> = {
  'countdown-start': 'Start the timer',
  'countdown-started': 'The timer is running',
  'countdown-done': 'Time is up',
};

@Component({
  imports: [CountdownComponent],
  template: `@if (shown()) {
    <app-countdown [seconds]="seconds()" (started)="starts = starts + 1" (finished)="ends = ends + 1" />
  }`,
})
class CardStandIn {
  readonly shown = signal(true);
  readonly seconds = signal(10);
  /**
   * Undefined while the countdown is hidden, and a new instance each time it is shown again.
   */
  readonly countdown = viewChild(CountdownComponent);
  starts = 0;
  ends = 0;
}

let feedback: { prepare: ReturnType<typeof vi.fn>; timeUp: ReturnType<typeof vi.fn> };
let fixture: ComponentFixture<CardStandIn>;

function render(seconds = 10) {
  feedback = { prepare: vi.fn(), timeUp: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: TimeUpFeedback, useValue: feedback },
      { provide: LanguageStore, useValue: { getPhrase: (key: string) => PHRASES[key] ?? key } },
    ],
  });
  fixture = TestBed.createComponent(CardStandIn);
  // Set before the first change detection, so the countdown is first drawn with the time under
  // test.
  fixture.componentInstance.seconds.set(seconds);
  fixture.detectChanges();
  return fixture.componentInstance;
}

const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
/**
 * Null means the element is absent, while an empty string means it is there without text, as the
 * live region is before a start.
 */
const text = (selector: string) => el(selector)?.textContent?.trim() ?? null;

/** Time passes, and the screen is drawn as zoneless Angular would draw it. */
async function pass(ms: number) {
  // The fake clock drives Date.now() as well as the interval, so the deadline and the ticks
  // advance together.
  await vi.advanceTimersByTimeAsync(ms);
  fixture.detectChanges();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the countdown of a timed card', () => {
  it('counts down from a tap, shows the last seconds large, and ends felt and heard once', async () => {
    const card = render(10);
    expect(text('.seconds')).toBe('10');
    expect(text('button.start')).toBe('Start the timer');
    expect(text('[role="status"]')).toBe('');
    // Time before the tap must not count: until the start, the number is the card's whole time.
    await pass(3000);
    expect(text('.seconds')).toBe('10');

    el('button.start')!.click();
    fixture.detectChanges();
    expect(feedback.prepare).toHaveBeenCalledTimes(1);
    expect(card.starts).toBe(1);
    expect(el('button.start')).toBeNull();
    expect(text('[role="status"]')).toBe('The timer is running');
    expect(el('[role="status"]')!.getAttribute('aria-live')).toBe('polite');

    // With the default threshold of 5, 6 seconds left is still drawn normally and 5 is the first
    // large number.
    await pass(4000);
    expect(text('.seconds')).toBe('6');
    expect(el('.countdown')!.classList).not.toContain('final');
    await pass(1000);
    expect(text('.seconds')).toBe('5');
    expect(el('.countdown')!.classList).toContain('final');
    expect(feedback.timeUp).not.toHaveBeenCalled();

    // The tick at exactly 10 seconds finds nothing left, so the end comes on that tick and not one
    // later.
    await pass(5000);
    expect(text('.seconds')).toBe('0');
    expect(feedback.timeUp).toHaveBeenCalledTimes(1);
    expect(card.ends).toBe(1);
    expect(text('[role="status"]')).toBe('Time is up');
    expect(el('.countdown')!.classList).toContain('done');
    // Nothing more comes of the time after it.
    await pass(10_000);
    expect(feedback.timeUp).toHaveBeenCalledTimes(1);
    expect(card.ends).toBe(1);

    // It may be run again.
    el('button.start')!.click();
    fixture.detectChanges();
    // Only a running countdown refuses a start, so a finished one takes a new deadline from the
    // full time.
    expect(text('.seconds')).toBe('10');
    await pass(10_000);
    expect(feedback.timeUp).toHaveBeenCalledTimes(2);
  });

  it('a second tap while it runs starts nothing new', async () => {
    const card = render(3);
    const countdown = card.countdown()!;
    // Called directly and without a redraw between, so the check inside start() is what is tested,
    // not the missing button. A second interval would overwrite the handle of the first, which
    // clear() could then no longer end.
    countdown.start();
    countdown.start();
    await pass(3000);
    expect(card.starts).toBe(1);
    expect(feedback.timeUp).toHaveBeenCalledTimes(1);
  });

  it('stops without a sound when its card leaves, or when told to', async () => {
    const card = render(5);
    el('button.start')!.click();
    await pass(2000);
    // Removing the component runs its destroy callback, which clears the interval with 3 seconds
    // still to go.
    card.shown.set(false);
    fixture.detectChanges();
    expect(el('app-countdown')).toBeNull();
    await pass(10_000);
    expect(feedback.timeUp).not.toHaveBeenCalled();
    expect(card.ends).toBe(0);

    card.shown.set(true);
    fixture.detectChanges();
    // Fetched anew, since showing the card again created another component.
    const countdown = card.countdown()!;
    countdown.start();
    await pass(2000);
    countdown.stop();
    fixture.detectChanges();
    expect(countdown.phase()).toBe('ready');
    // Back in the ready phase the number is the whole time again, not the 3 seconds that were
    // left.
    expect(text('.seconds')).toBe('5');
    expect(text('button.start')).toBe('Start the timer');
    await pass(10_000);
    expect(feedback.timeUp).not.toHaveBeenCalled();
  });

  it('keeps to the wall clock when its timer is held back (a tab in the background)', async () => {
    render(10);
    el('button.start')!.click();
    // The clock moves on 7 s while no timer runs; the first tick after shows the truth.
    vi.setSystemTime(Date.now() + 7000);
    // One tick after the jump, 10 - 7.2 = 2.8 seconds remain, rounded up to 3; counting ticks
    // instead would still show 10.
    await pass(200);
    expect(text('.seconds')).toBe('3');
  });

  // Times below 1 or not finite count as none; 2.6 rounds to 3, and 6000 is held to 600.
  it.each([
    [0, null],
    [-4, null],
    [Number.NaN, null],
    [2.6, '3'],
    [COUNTDOWN_MAX_SECONDS * 10, String(COUNTDOWN_MAX_SECONDS)],
  ])('a card time of %s shows %s', (seconds, shown) => {
    render(seconds);
    expect(text('.seconds')).toBe(shown);
    // The button has to be missing exactly when the number is, so a card without a usable time
    // offers nothing to start.
    expect(el('button.start') === null).toBe(shown === null);
  });
});
