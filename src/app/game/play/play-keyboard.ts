import { DestroyRef, inject } from '@angular/core';
import { playKey, type PlayAction } from './play-keys';

/** What the keyboard's game asks of the screen. */
export interface PlayKeyHandlers {
  /** Keys are left alone meanwhile (an alert is open). */
  busy(): boolean;
  /** On the end screen only a step back is the game's; its buttons are the rest. */
  ended(): boolean;
  act(action: PlayAction): void;
}

/**
 * The keyboard's game while the play screen is entered: forward throws the top card as a swipe
 * does, back steps back, Escape asks to quit. Keys meant for a focused control are left to it.
 * Made in the screen's injection context.
 */
export class PlayKeyboard {
  private readonly onKey = (event: KeyboardEvent) => this.handle(event);

  constructor(private readonly handlers: PlayKeyHandlers) {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  start(): void {
    document.addEventListener('keydown', this.onKey);
  }

  stop(): void {
    document.removeEventListener('keydown', this.onKey);
  }

  private handle(event: KeyboardEvent): void {
    if (event.defaultPrevented || this.handlers.busy()) return;
    const action = playKey(event);
    if (action === null) return;
    if (this.handlers.ended() && action !== 'back') return;
    event.preventDefault();
    this.handlers.act(action);
  }
}

/**
 * Focus anywhere but on the play screen is stale (the screens beneath are hidden, the sheet is
 * closed): it comes onto the top card. With `always`, focus left on a card that has just gone
 * follows onto the new one.
 */
export function focusTopCard(host: HTMLElement, focusTop: () => void, always: boolean): void {
  const focused = document.activeElement;
  const inside = focused instanceof HTMLElement && host.contains(focused);
  const onCard = inside && focused.closest('app-view-card') !== null;
  if (!inside || (always && onCard)) focusTop();
}
