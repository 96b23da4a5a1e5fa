/*
 * Runs the first-start question against in-memory storage and a scripted alert, then checks what
 * was stored, what the no-drinks default became and whether a later start asks again. Each call to
 * start() plays one launch of the app: it builds fresh services, so the MemoryStorage handed from
 * one call to the next is all that two launches share. The roles passed to it are what the alert
 * reports on dismissal, and the options of each alert end up in alerts.asked. The language sits in
 * a BehaviorSubject, so a test can deliver phrases while the question is already waiting.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Language } from '../i18n/language.model';
import { LanguageStore, phraseOf } from '../i18n/language-store';
import { DeviceStorage } from '../platform/device-storage';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { clearCache } from '../settings/clear-cache';
import { MemoryStorage, memoryDeviceStorage } from '../testing/fakes';
import { AGE_QUESTION_PHRASES_MS, AgeQuestion } from './age-question';
import { DrinksPreference } from '../state/drinks-preference';

const english = {
  id: 'en-GB',
  phrases: [
    { key: 'age-ask-title', value: 'Before you play' },
    { key: 'age-ask-yes', value: 'Yes, I am' },
    { key: 'age-ask-no-drinks', value: 'Play without alcohol' },
  ],
} as unknown as Language;
/**
 * Carries only the title, because that is the phrase the question watches for before it stops
 * waiting.
 */
const german = {
  id: 'de-DE',
  phrases: [{ key: 'age-ask-title', value: 'Bevor es losgeht' }],
} as unknown as Language;

/** The alerts asked for, each answered with the next role given. */
class FakeAlerts {
  readonly asked: AlertOptions[] = [];
  constructor(private readonly roles: (string | undefined)[]) {}
  async create(options: AlertOptions) {
    this.asked.push(options);
    // Roles are used up in order; once the list is empty the role is undefined, which counts as a
    // dismissal without an answer.
    const role = this.roles.shift();
    // The dismissal resolves at once, so awaiting ask() runs through to the stored answer without
    // any tap.
    return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
  }
}

/**
 * The default language already has the title, so the wait ends on the subject's first value and
 * these tests need no fake timers.
 */
function start(storage: MemoryStorage, roles: (string | undefined)[], locale: Language = english) {
  const alerts = new FakeAlerts(roles);
  const current = new BehaviorSubject<Language>(locale);
  // Services already created would block a new configuration, so a second launch within one test
  // has to reset first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
      { provide: AlertController, useValue: alerts },
      {
        provide: LanguageStore,
        useValue: {
          locale: current,
          // Reads the subject at call time, so phrases that arrived during the wait are used;
          // English comes next, then the bare key, as for the body text here.
          getPhrase: (key: string) => phraseOf(current.value, key) ?? phraseOf(english, key) ?? key,
        },
      },
    ],
  });
  return { question: TestBed.inject(AgeQuestion), drinks: TestBed.inject(DrinksPreference), alerts, current };
}

afterEach(() => vi.useRealTimers());

describe('the first start question', () => {
  it.each([
    { answer: 'adult', kept: 'adult', noDrinks: false },
    { answer: 'no-drinks', kept: 'no-drinks', noDrinks: true },
  ])('"$answer" is kept, sets the no-drinks default to $noDrinks, and is never asked again', async (c) => {
    const storage = new MemoryStorage();
    const first = start(storage, [c.answer]);
    await first.question.ask();
    expect(first.alerts.asked).toHaveLength(1);
    expect(storage.getItem(STORAGE_KEYS.ageAnswer)).toBe(c.kept);
    expect(first.drinks.noDrinksDefault()).toBe(c.noDrinks);
    // The roster of the first game starts from the answer too.
    expect(first.drinks.forRoster()).toBe(c.noDrinks);

    // An answer is queued for the second launch too, so an empty asked list shows that the stored
    // answer alone kept the question away.
    const next = start(storage, ['adult']);
    await next.question.ask();
    expect(next.alerts.asked).toHaveLength(0);
    expect(next.drinks.noDrinksDefault()).toBe(c.noDrinks);
  });

  it('offers both answers as equals: neither is a cancel, and tapping beside it answers nothing', async () => {
    const { question, alerts } = start(new MemoryStorage(), ['adult']);
    await question.ask();
    const [options] = alerts.asked;
    expect(options.backdropDismiss).toBe(false);
    const buttons = options.buttons as { text: string; role: string }[];
    expect(buttons.map((b) => b.text)).toEqual(['Yes, I am', 'Play without alcohol']);
    // A button's role is passed on as the answer, so one with the role "cancel" would be stored as
    // nothing.
    expect(buttons.some((b) => b.role === 'cancel')).toBe(false);
  });

  // Whatever the role, if it is not one of the two answers, answer() returns before it writes to
  // storage or touches the default.
  it.each([undefined, 'backdrop', 'cancel'])(
    'dismissed without an answer (%s), it keeps nothing and asks at the next start',
    async (role) => {
      const storage = new MemoryStorage();
      const first = start(storage, [role]);
      await first.question.ask();
      expect(storage.getItem(STORAGE_KEYS.ageAnswer)).toBeNull();
      expect(first.drinks.noDrinksDefault()).toBe(false);
      const next = start(storage, ['no-drinks']);
      await next.question.ask();
      expect(next.alerts.asked).toHaveLength(1);
      expect(storage.getItem(STORAGE_KEYS.ageAnswer)).toBe('no-drinks');
    },
  );

  it('leaves a no-drinks default set in settings before as it was on "yes"', async () => {
    const storage = new MemoryStorage();
    storage.setItem(STORAGE_KEYS.noDrinksDefault, '1');
    const { question, drinks } = start(storage, ['adult']);
    // Only the no-drinks answer calls setDefault, so "yes" has no path that could switch the
    // earlier setting off.
    await question.ask();
    expect(drinks.noDrinksDefault()).toBe(true);
  });

  it("waits for the language's own phrases, and asks in English only once they are long in coming", async () => {
    // Must come before ask(), so that its waiting timer is created on the fake clock.
    vi.useFakeTimers();
    const late = start(new MemoryStorage(), ['adult'], { id: 'de-DE', phrases: [] } as unknown as Language);
    const asked = late.question.ask();
    // Half of the 3000 ms limit: the title is still missing and the timer has not fired, so no
    // alert may exist yet.
    await vi.advanceTimersByTimeAsync(AGE_QUESTION_PHRASES_MS / 2);
    expect(late.alerts.asked).toHaveLength(0);
    late.current.next(german);
    // Advancing by zero lets pending promises settle while the clock stays at 1500 ms, so it is
    // the German title that ends the wait, not the timer.
    await vi.advanceTimersByTimeAsync(0);
    await asked;
    expect(late.alerts.asked[0].header).toBe('Bevor es losgeht');

    const never = start(new MemoryStorage(), ['adult'], { id: 'xx', phrases: [] } as unknown as Language);
    const askedAnyway = never.question.ask();
    // No phrases ever arrive here, so the full limit has to pass; the title then falls back to
    // English.
    await vi.advanceTimersByTimeAsync(AGE_QUESTION_PHRASES_MS);
    await askedAnyway;
    expect(never.alerts.asked[0].header).toBe('Before you play');
  });

  it('survives clearing the cache, like the no-drinks default it may have set', async () => {
    const storage = new MemoryStorage();
    await start(storage, ['no-drinks']).question.ask();
    // The cache is cleared through a second DeviceStorage over the same memory; both the answer
    // and the default have to outlast it.
    clearCache(memoryDeviceStorage(storage));
    const next = start(storage, ['adult']);
    await next.question.ask();
    expect(next.alerts.asked).toHaveLength(0);
    expect(next.drinks.noDrinksDefault()).toBe(true);
  });
});
