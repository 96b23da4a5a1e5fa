import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { isNativePlatform } from './native-storage';

/** Marks the history entry put on top while something on screen takes the browser's Back. */
const MARK = 'tavorinBack';

/** A screen's own Back (a card back in a game, leaving the roster): Ionic's screen priority. */
export const SCREEN_BACK = 10;
/** The collection sheet, above whatever screen lies beneath it. */
export const SHEET_BACK = 50;

type State = Record<string, unknown> | null;
type Handler = (processNext: () => void) => unknown;

const isMarked = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;

function withoutMark(state: State): State {
  if (!state) return state;
  const { [MARK]: _mark, ...rest } = state;
  return rest;
}

/** One part of the app that takes Back while it is held (the sheet, the play screen). */
export interface BackHolder {
  /**
   * From now on Back comes here: to `handler`, unless something above it (an alert, the sheet)
   * takes it; with no handler, to what the holder registered with Ionic (`ScreenBackButton`).
   */
  hold(handler?: () => void): void;
  /**
   * Back is no longer this holder's. With `dropEntry` the browser's entry on top is taken off
   * (only when nothing else navigates at the same moment); else it stays as a plain entry.
   */
  release(dropEntry: boolean): void;
  /** The holder is gone for good (its screen destroyed). */
  dispose(): void;
}

interface Held {
  readonly priority: number;
  active: boolean;
  handler: (() => void) | null;
}

/**
 * The one way Back reaches the app: the phone's Back button (Capacitor's App plug-in, through
 * `listenToPhoneBack`) and the browser's (an installed web app's, a phone browser's gesture)
 * both come to `press`, which gives it to the highest of those that want it: an open alert or
 * menu (Ionic's own), the sheet, the screen's handler (`ScreenBackButton` and the holders
 * here), and last the app's default: back a screen, and on home out of the app. Made at
 * start-up, so that Back is the app's from the first screen.
 *
 * In the browser, while something holds Back, an entry of the same address lies on top of the
 * history: Back pops it, the entry goes back on top, and the press runs instead of the page
 * leaving. The router sees a Back to the address it is already at, and stays. Screens that hold
 * no such entry leave Back to the browser, which goes back a page as the router expects.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly injector = inject(Injector);
  private readonly holders: Held[] = [];
  /** The pop that `release(true)` itself causes. */
  private ownPop = false;
  /** A handler that has not settled yet: a second press waits for it, as Ionic's does. */
  private busy = false;
  /** Leaves the app, where the platform lets it (Android); set by `listenToPhoneBack`. */
  exitApp: (() => void) | null = null;

  constructor() {
    globalThis.addEventListener?.('popstate', (event) => this.popped(event));
    // A web view shell that reports the phone's Back as Cordova does, with a `backbutton` event.
    // The phone build hears it through the App plug-in instead (which fires this event too).
    if (!isNativePlatform()) globalThis.document?.addEventListener('backbutton', () => this.press());
  }

  holder(priority: number): BackHolder {
    const held: Held = { priority, active: false, handler: null };
    this.holders.push(held);
    const release = (dropEntry: boolean) => {
      held.active = false;
      held.handler = null;
      if (this.holding() || !isMarked(history.state)) return;
      if (dropEntry) {
        this.ownPop = true;
        history.back();
      } else {
        history.replaceState(withoutMark(history.state as State), '', location.href);
      }
    };
    return {
      hold: (handler) => {
        held.active = true;
        held.handler = handler ?? null;
        if (!isMarked(history.state)) {
          history.pushState({ ...(history.state as State), [MARK]: true }, '', location.href);
        }
      },
      release,
      dispose: () => {
        if (held.active) release(false);
        this.holders.splice(this.holders.indexOf(held), 1);
      },
    };
  }

  /** One press of Back, from the phone or the browser. */
  press(): void {
    if (this.busy) return;
    const waiting: { priority: number; handler: Handler; order: number }[] = [];
    const register = (priority: number, handler: Handler) =>
      waiting.push({ priority, handler, order: waiting.length });
    // Ionic's overlays, menus and screens (`Platform.backButton`) answer this event by registering.
    document.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail: { register } }));
    for (const held of this.holders) {
      const handler = held.handler;
      if (handler) register(held.priority, () => handler());
    }
    // At the navigation's own priority and after it, so the app's default takes its place.
    register(0, () => this.screenBack());
    const next = () => {
      if (waiting.length === 0) return;
      const top = waiting.reduce((best, e) => (e.priority >= best.priority ? e : best));
      waiting.splice(waiting.indexOf(top), 1);
      this.busy = true;
      void (async () => {
        try {
          await top.handler(next);
        } catch (err) {
          console.warn('Back failed', err);
        } finally {
          this.busy = false;
        }
      })();
    };
    next();
  }

  private holding(): boolean {
    return this.holders.some((held) => held.active);
  }

  /** Back a screen; where there is none beneath, home; on home, out of the app. */
  private async screenBack(): Promise<void> {
    const router = this.injector.get(Router);
    const before = router.url;
    if (isHome(before)) {
      this.exitApp?.();
      return;
    }
    await this.injector.get(NavController).pop();
    if (router.url === before) await this.injector.get(NavController).navigateBack('/');
  }

  private popped(event: PopStateEvent): void {
    if (this.ownPop) {
      this.ownPop = false;
      return;
    }
    if (!this.holding() || isMarked(event.state)) return;
    history.pushState({ ...(event.state as State), [MARK]: true }, '', location.href);
    this.press();
  }
}

/** The home screen's address, with or without a query or fragment. */
export function isHome(url: string): boolean {
  return /^\/?(?:[?#].*)?$/.test(url);
}

/**
 * The phone's Back comes through the App plug-in's `backButton` listener: once any listener is
 * there (Ionic's page set-up makes one), Android no longer takes the web view back itself, so
 * every press must be the app's. On home it leaves the app on Android; iOS has no Back to leave
 * by, and its apps do not close themselves.
 */
export async function listenToPhoneBack(back: BackButton): Promise<void> {
  // Destructured: a plug-in object handed on through a promise would be taken for a thenable.
  const { App } = await import('@capacitor/app');
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.getPlatform() === 'android') {
    back.exitApp = () => void App.exitApp().catch((err: unknown) => console.warn('Exit refused', err));
  }
  await App.addListener('backButton', () => back.press());
}
