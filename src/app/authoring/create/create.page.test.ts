/*
 * Renders the pack editor with its real `EditorState`, while storage, the database and the toasts
 * are stubs, and drives it as a user would. Each test calls `render` for a new screen, then uses
 * `tap` for clicks and `fire` for Ionic's field events, and reads the outcome from the page, the
 * state, the storage or `toasts`. The `api` stub and the `toasts` list are shared by all tests and
 * cleared before each one. The first tests cover styles, import, export and opening a card; the
 * nested group covers what upload and download report and which fields they leave alone.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastController } from '@ionic/angular/toast-controller';
import { ApiService } from '../../content/api.service';
import { DeveloperAuth } from '../../content/developer-auth';
import { RemoteError } from '../../content/remote-error';
import type { Pack } from '../../content/content.model';
import { RECORD_LIMITS } from '../../content/record-boundary';
import { EditorState } from '../editor-state';
import { DeviceStorage } from '../../platform/device-storage';
import { MemoryStorage, memoryDeviceStorage } from '../../testing/fakes';
import { SIGN_IN_TO_UPLOAD as SIGN_IN } from '../transfer-messages';
import { CreatePage } from './create.page';

// The pack editor rendered in jsdom, with the database behind a stub: what its rows and fields
// do to the pack, without a browser.

const api = { getPack: vi.fn(), setPack: vi.fn() };

/**
 * The target of the `create-card` route, so that opening a card can navigate without loading the
 * real card page. That page would also add an entry to an empty card.
 */
@Component({ selector: 'app-card-stand-in', template: '' })
class CardStandIn {}

/** The toasts shown, by their text. */
const toasts: string[] = [];
/**
 * The text is recorded in `present`, not in `create`, so a toast that is built but never shown
 * does not count.
 */
const toastController = {
  create: async ({ message }: { message: string }) => ({ present: async () => void toasts.push(message) }),
};

/**
 * Without `auth` the real `DeveloperAuth` is injected; with it, the given part takes its place.
 */
function render(storage = new MemoryStorage(), auth?: Partial<DeveloperAuth>) {
  // A test module cannot be configured again once something was injected from it, so each render
  // starts from a reset one.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [CreatePage],
    providers: [
      provideRouter([{ path: 'create-card', component: CardStandIn }]),
      provideIonicAngular({}),
      { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
      { provide: ApiService, useValue: api },
      { provide: ToastController, useValue: toastController },
      ...(auth ? [{ provide: DeveloperAuth, useValue: auth }] : []),
    ],
  });
  const fixture = TestBed.createComponent(CreatePage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The same instance the page injected, so tests can read what the page published.
  const view = TestBed.inject(EditorState);
  const tap = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    // Waits for the work Angular knows of, so that the next step sees the updated page.
    await fixture.whenStable();
  };
  const fire = async (target: Element, name: string, detail: unknown = {}) => {
    // Ionic's components report through custom events with the value in `detail`, so dispatching
    // such an event on the element reaches the page's handler without any real typing.
    target.dispatchEvent(new CustomEvent(name, { detail }));
    await fixture.whenStable();
  };
  return { fixture, el, view, storage, tap, fire };
}

describe('the pack editor screen', () => {
  beforeEach(() => {
    // Also drops the answers queued with the `Once` methods, so that one a test left unused cannot
    // reach the next test.
    vi.resetAllMocks();
    // Emptied in place, because the toast stub goes on pushing to this same array.
    toasts.length = 0;
  });

  it('removes a style with an empty primary only once that field has lost focus', async () => {
    const { el, tap, fire, view } = render();
    await tap('.add-style');
    await tap('.add-style');
    expect(el.querySelectorAll('.style-row')).toHaveLength(2);

    // A contrast typed into the first style; its primary never had the focus.
    await fire(el.querySelectorAll('ion-input.style-contrast')[0], 'ionInput', { value: '#ffffff' });
    // Only the second style gets a colour, which later tells which of the two rows was removed.
    await fire(el.querySelectorAll('ion-input.style-primary')[1], 'ionInput', { value: '#123456' });
    // Typing into the first primary and deleting it again: still there while it has the focus.
    await fire(el.querySelectorAll('ion-input.style-primary')[0], 'ionInput', { value: '#' });
    await fire(el.querySelectorAll('ion-input.style-primary')[0], 'ionInput', { value: '' });
    expect(el.querySelectorAll('.style-row')).toHaveLength(2);

    // Losing focus is what triggers the removal; until then an empty primary may just be in the
    // middle of being retyped.
    await fire(el.querySelectorAll('ion-input.style-primary')[0], 'ionBlur');
    const rows = el.querySelectorAll('.style-row');
    expect(rows).toHaveLength(1);
    // The remaining row is the second style: #123456 is 18, 52, 86 in decimal.
    expect((rows[0].querySelector('ion-input.style-primary') as HTMLElement).style.color).toBe(
      'rgb(18, 52, 86)',
    );
    // Nothing was published or stored by editing styles.
    expect(view.editingPack()).toBeNull();

    // A style whose primary holds a colour stays when it loses focus.
    await fire(el.querySelectorAll('ion-input.style-primary')[0], 'ionBlur');
    expect(el.querySelectorAll('.style-row')).toHaveLength(1);
  });

  it(
    'imports an over-large pack cut to the limits, says so, and keeps the pack on refusal',
    { timeout: 30_000 },
    async () => {
      // The input has 100000 cards. The first has 30 entries and each of the other 99999 has one,
      // which makes the 100029 entries named in the toast.
      const { el, fixture, tap, fire } = render();
      const json = el.querySelector('ion-textarea.json') as Element;
      const entry = (i: number) => ({ title: `C${i}`, body: '' });
      const huge = {
        id: 'big',
        name: 'BIG',
        styles: Array.from({ length: 10_000 }, () => ({ primary: '#111111', contrast: '#eeeeee' })),
        cards: Array.from({ length: 100_000 }, (_, i) => ({
          players: 0,
          type: 0,
          content: i === 0 ? Array.from({ length: 30 }, (_, j) => entry(j)) : [entry(i)],
        })),
      };
      await fire(json, 'ionInput', { value: JSON.stringify(huge) });
      await tap('.fab-import');
      fixture.detectChanges();
      // The expected numbers come from the limits themselves. The first kept card is cut to
      // `entries`, and each of the other `cards - 1` keeps its single entry, hence `entries +
      // cards - 1`.
      const { cards, entries, styles } = RECORD_LIMITS;
      // The first card keeps its first entries; the first cards and styles are kept.
      expect(el.querySelector('.cards-header')?.textContent?.trim()).toBe(
        `Cards ${cards} [${entries + cards - 1}]`,
      );
      expect(el.querySelectorAll('.style-row')).toHaveLength(styles);
      // The card after the shortened one still shows its own title, so cutting entries did not
      // shift the cards.
      expect(el.querySelectorAll('.card-name')[1].textContent).toBe('C1');
      expect(toasts).toEqual([
        `Imported, but kept ${cards} of 100000 cards (at most ${cards}, playable ones only); ` +
          `kept ${entries + cards - 1} of 100029 entries (at most ${entries} a card, playable ones only); ` +
          `kept ${styles} of 10000 styles (at most ${styles}).`,
      ]);

      // As large, with one card that is not a card at the very end: refused, the pack shown stays.
      toasts.length = 0;
      // The null lands at index 100000, far behind the last card that would be kept. The refusal
      // shows that the whole list is checked, not only the part within the limits.
      await fire(json, 'ionInput', { value: JSON.stringify({ ...huge, cards: [...huge.cards, null] }) });
      await tap('.fab-import');
      fixture.detectChanges();
      expect(toasts).toEqual(['Import refused: not a pack (card 100000 has no "content" list)']);
      // Header and name are still those of the first import, so a refused one replaces nothing.
      expect(el.querySelector('.cards-header')?.textContent?.trim()).toBe(
        `Cards ${cards} [${entries + cards - 1}]`,
      );
      expect((el.querySelector('ion-input.pack-name') as HTMLIonInputElement).value).toBe('BIG');
    },
  );

  it('shows the cards header, names and types of an imported pack', async () => {
    const { el, fixture, tap, fire } = render();
    const pack = {
      name: 'P',
      players: 0,
      is_paid: false,
      styles: [],
      sips: null,
      id: 'p',
      cards: [
        { players: 0, type: 1, content: [{ title: 'ONE', body: '' }] },
        {
          players: 0,
          type: 2,
          content: [
            { title: 'TWO', body: '' },
            { title: 'TWO', body: '' },
          ],
        },
        { players: 0, type: 0, content: [] },
      ],
    };
    await fire(el.querySelector('ion-textarea.json') as Element, 'ionInput', { value: JSON.stringify(pack) });
    await tap('.fab-import');
    fixture.detectChanges();
    // The first number counts cards and the one in brackets their entries: 1 + 2 + 0 = 3.
    expect(el.querySelector('.cards-header')?.textContent?.trim()).toBe('Cards 3 [3]');
    // A card is named by its entry's title, and a card without entries gets the fallback name.
    expect([...el.querySelectorAll('.card-name')].map((n) => n.textContent)).toEqual([
      'ONE',
      'TWO',
      'Untitled Card',
    ]);
    expect([...el.querySelectorAll('.card-type')].map((n) => n.textContent)).toEqual([
      'Comeback',
      'Start',
      'Normal',
    ]);
  });

  it('stores null from an emptied Minimum Players field', async () => {
    const { el, tap, fire, storage } = render();
    // Silences the export's output and records it for the check at the end.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await fire(el.querySelector('ion-input.pack-players') as Element, 'ionInput', { value: '' });
    await tap('.fab-export');
    const saved = storage.getItem('saved-edit') as string;
    // An emptied field means no number, which must stay distinct from 0.
    expect(JSON.parse(saved).players).toBeNull();
    // Export both stores the pack and logs it, so the logged text must match the stored pack,
    // indented by four spaces.
    expect(log).toHaveBeenCalledWith(JSON.stringify(JSON.parse(saved), null, 4));
  });

  it('opens a new top card at index 0 after publishing the pack itself', async () => {
    const { tap, view } = render();
    await tap('.new-card-top');
    const published = view.editingPack() as Pack;
    // The new card has no entries yet; the card page adds the first one when it opens, and here a
    // stub component stands in its place.
    expect(published.cards).toEqual([{ players: 0, type: 0, content: [] }]);
    expect(view.editingCard()).toBe(0);
  });

  it('keeps the pack shown when a download finds no pack or no collection', async () => {
    const { el, fire, tap, fixture } = render();
    await fire(el.querySelector('ion-input.pack-name') as Element, 'ionInput', { value: 'STAYS' });
    // The answers are used up in order: the first pass of the loop finds no pack, the second gets
    // the rejection.
    api.getPack.mockResolvedValueOnce({ version: '9', pack: null });
    api.getPack.mockRejectedValueOnce(new Error('no collection'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (let i = 0; i < 2; i++) {
      await tap('.fab-download');
      await fixture.whenStable();
      fixture.detectChanges();
      expect((el.querySelector('ion-input.pack-name') as HTMLIonInputElement).value).toBe('STAYS');
      // The first answer carried version "9", yet the field stays empty: a version is taken over
      // only along with a pack.
      expect((el.querySelector('ion-input.collection-version') as HTMLIonInputElement).value).toBe('');
    }
    // One warning for each pass, so neither outcome goes unlogged.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  describe('upload and download end with a toast that tells the truth', () => {
    // Fills in all four fields an upload or download uses. The values "p-mine", "MINE", "c-x" and
    // "4" return in the expected messages and calls.
    async function typed(r: ReturnType<typeof render>) {
      await r.fire(r.el.querySelector('ion-input.pack-id') as Element, 'ionInput', { value: 'p-mine' });
      await r.fire(r.el.querySelector('ion-input.pack-name') as Element, 'ionInput', { value: 'MINE' });
      await r.fire(r.el.querySelector('ion-input.collection-id') as Element, 'ionInput', { value: 'c-x' });
      await r.fire(r.el.querySelector('ion-input.collection-version') as Element, 'ionInput', { value: '4' });
    }
    const shown = (r: ReturnType<typeof render>, cls: string) => {
      // Bindings must be refreshed first, or the element would still hold the value from before
      // the last change.
      r.fixture.detectChanges();
      return (r.el.querySelector(`ion-input.${cls}`) as HTMLIonInputElement).value;
    };
    const settle = async (r: ReturnType<typeof render>) => {
      // A timer runs only after the promise callbacks already queued, so the chain from the
      // stubbed call to the toast can finish before the test goes on.
      await new Promise((done) => setTimeout(done, 0));
      await r.fixture.whenStable();
    };
    const quiet = () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    };

    // Each row holds a name, the error the write fails with (undefined for success) and the toast
    // expected. The timeout row matches a pattern, since its text must also say that the write may
    // still arrive.
    it.each([
      ['stored', undefined, 'Uploaded pack "p-mine" to "c-x" (version 4).'],
      [
        'refused',
        new RemoteError('denied', 'no'),
        'Upload refused: this account is not on the developer list.',
      ],
      [
        'into no collection',
        new RemoteError('missing', 'none'),
        'Upload failed: there is no collection "c-x".',
      ],
      [
        'offline',
        new RemoteError('unavailable', 'x'),
        'Upload failed: the database cannot be reached. Are you offline?',
      ],
      [
        'timed out',
        new RemoteError('timeout', 'x'),
        expect.stringMatching(/^Upload timed out: .* It may still arrive/),
      ],
      ['failed otherwise', new Error('disk full'), 'Upload failed: disk full'],
    ])('an upload %s, and the pack stays as it is', async (_name, failure, message) => {
      quiet();
      const r = render();
      await typed(r);
      if (failure) api.setPack.mockRejectedValueOnce(failure);
      else api.setPack.mockResolvedValueOnce(undefined);
      await r.tap('.fab-upload');
      await settle(r);

      // Comparing the whole list also proves that exactly one toast was shown.
      expect(toasts).toEqual([message]);
      // The version is passed on as the text that was typed, not as a number.
      expect(api.setPack).toHaveBeenCalledWith(
        expect.objectContaining({ id: 'p-mine', name: 'MINE' }),
        'c-x',
        '4',
      );
      // Whatever the outcome, an upload must not alter the fields, so the user can simply try
      // again.
      expect([shown(r, 'pack-id'), shown(r, 'pack-name'), shown(r, 'collection-version')]).toEqual([
        'p-mine',
        'MINE',
        '4',
      ]);
    });

    it('uploads a copy: editing on while the write runs changes neither the upload nor the pack', async () => {
      const r = render();
      await typed(r);
      let sent: Pack | undefined;
      // Keeps the very object the page handed over. If that were the pack being edited rather than
      // a copy, the later rename could show up in `sent.name`.
      api.setPack.mockImplementationOnce(async (p: Pack) => void (sent = p));
      await r.tap('.fab-upload');
      await r.fire(r.el.querySelector('ion-input.pack-name') as Element, 'ionInput', { value: 'LATER' });
      await settle(r);
      expect(sent?.name).toBe('MINE');
      expect(shown(r, 'pack-name')).toBe('LATER');
    });

    // The last two columns are the toasts expected and the number of writes. Signed out, the
    // upload must stop before the database is called, so there are no writes and only the request
    // to sign in.
    it.each([
      ['signed out', null, [SIGN_IN], 0],
      [
        'signed in',
        { uid: 'u1', email: 'dev@example.test' },
        ['Uploaded pack "p-mine" to "c-x" (version 4).'],
        1,
      ],
    ])('with a Firebase project, %s', async (_name, account, messages, writes) => {
      // Passing undefined for the storage selects its default, a new `MemoryStorage`. The stubbed
      // `start` resolves to the account, or to null when nobody is signed in.
      const r = render(undefined, { required: true, start: async () => account });
      await typed(r);
      api.setPack.mockResolvedValue(undefined);
      await r.tap('.fab-upload');
      await settle(r);
      expect(toasts).toEqual(messages);
      expect(api.setPack).toHaveBeenCalledTimes(writes);
    });

    // Only the row with a pack ends with a new name and version. The others must keep "MINE" and
    // "4", even where the answer brought version "9" without a pack.
    it.each([
      [
        'a pack',
        { version: '9', pack: { id: 'p-mine', name: 'THEIRS', cards: [] } },
        'Downloaded pack "p-mine" from "c-x" (version 9).',
        'THEIRS',
        '9',
      ],
      [
        'no pack with that id',
        { version: '9', pack: null },
        'Nothing changed: "c-x" holds no pack "p-mine".',
        'MINE',
        '4',
      ],
      [
        'no collection',
        new RemoteError('missing', 'none'),
        'Download failed: there is no collection "c-x".',
        'MINE',
        '4',
      ],
      [
        'no answer in time',
        new RemoteError('timeout', 'x'),
        'Download timed out: the database did not answer in time.',
        'MINE',
        '4',
      ],
    ])('a download that finds %s', async (_name, answer, message, name, version) => {
      quiet();
      const r = render();
      await typed(r);
      // The table mixes answers and failures in one column; an `Error` is turned into a rejected
      // call and anything else into a normal answer.
      if (answer instanceof Error) api.getPack.mockRejectedValueOnce(answer);
      else api.getPack.mockResolvedValueOnce(answer);
      await r.tap('.fab-download');
      await settle(r);
      expect(toasts).toEqual([message]);
      expect([shown(r, 'pack-name'), shown(r, 'collection-version')]).toEqual([name, version]);
    });
  });
});
