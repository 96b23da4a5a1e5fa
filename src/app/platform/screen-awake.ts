import { Injectable } from '@angular/core';

/** The native bridge announces itself on the window before the app's code runs. */
interface NativeBridge {
  isNativePlatform?(): boolean;
  isPluginAvailable?(name: string): boolean;
}

interface WakeLockLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockLike>;
}

/**
 * Keeps the screen on while a game is played, so a phone left on the table does not dim and
 * lock between turns: the Screen Wake Lock API in a browser, the keep-awake plug-in on a phone.
 * The browser lets the lock go when the page is hidden; it is taken again when the page comes
 * back, for as long as it is wanted. Where neither is there, or the request is refused (a
 * battery saver), the game goes on as it would.
 */
@Injectable({ providedIn: 'root' })
export class ScreenAwake {
  private wanted = false;
  private lock: WakeLockLike | null = null;
  private asking: Promise<void> | null = null;

  constructor() {
    globalThis.document?.addEventListener?.('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.wanted) void this.take();
    });
  }

  keep(): void {
    this.wanted = true;
    void this.take();
  }

  allowSleep(): void {
    this.wanted = false;
    const lock = this.lock;
    this.lock = null;
    if (lock && !lock.released) lock.release().catch(() => undefined);
    if (native()) {
      void import('@capacitor-community/keep-awake')
        .then((m) => m.KeepAwake.allowSleep())
        .catch(() => undefined);
    }
  }

  private take(): Promise<void> {
    this.asking ??= this.request().finally(() => (this.asking = null));
    return this.asking;
  }

  private async request(): Promise<void> {
    try {
      if (native()) {
        const { KeepAwake } = await import('@capacitor-community/keep-awake');
        if (this.wanted) await KeepAwake.keepAwake();
        return;
      }
      const api = (navigator as { wakeLock?: WakeLockApi }).wakeLock;
      if (!api || document.visibilityState !== 'visible' || (this.lock && !this.lock.released)) return;
      const lock = await api.request('screen');
      // Let go while the request was out: it is not kept.
      if (this.wanted) this.lock = lock;
      else await lock.release();
    } catch (err) {
      console.warn('The screen may dim during the game', err);
    }
  }
}

function native(): boolean {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true && bridge.isPluginAvailable?.('KeepAwake') === true;
}
