import { Injectable } from '@angular/core';

/** Marks the history entry put on top while something on screen takes Back itself. */
const MARK = 'tavorinBack';

type State = Record<string, unknown> | null;

const isMarked = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;

function withoutMark(state: State): State {
  if (!state) return state;
  const { [MARK]: _mark, ...rest } = state;
  return rest;
}

/**
 * The browser's Back (and an installed web app's, and a phone's Back gesture in a browser) for
 * a screen that would rather take it, as the hardware back button does in the native build.
 * While held, an entry of the same address lies on top of the history: Back pops it, the entry
 * goes back on top, and the handler runs instead of the page leaving. The router sees a Back to
 * the address it is already at, and stays.
 */
@Injectable({ providedIn: 'root' })
export class HistoryBack {
  private handler: (() => void) | null = null;
  /** The pop that `release(true)` itself causes. */
  private ownPop = false;

  constructor() {
    globalThis.addEventListener?.('popstate', (event) => this.popped(event));
  }

  /** From now on Back runs `handler`; one holder at a time, the latest. */
  hold(handler: () => void): void {
    this.handler = handler;
    if (!isMarked(history.state)) {
      history.pushState({ ...(history.state as State), [MARK]: true }, '', location.href);
    }
  }

  /**
   * Back is the page's again. With `dropEntry` the entry on top is taken off (only when nothing
   * else navigates at the same moment); else it stays as a plain entry of the same address.
   */
  release(dropEntry: boolean): void {
    this.handler = null;
    if (!isMarked(history.state)) return;
    if (dropEntry) {
      this.ownPop = true;
      history.back();
    } else {
      history.replaceState(withoutMark(history.state as State), '', location.href);
    }
  }

  private popped(event: PopStateEvent): void {
    if (this.ownPop) {
      this.ownPop = false;
      return;
    }
    const handler = this.handler;
    if (!handler || isMarked(event.state)) return;
    history.pushState({ ...(event.state as State), [MARK]: true }, '', location.href);
    handler();
  }
}
