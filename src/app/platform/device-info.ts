import { Injectable } from '@angular/core';

/** Whether the device asks for less motion; read when it matters, so a change applies at once. */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** What the app reads of the device itself: its language tag, pixel ratio and colour look. */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  /** The preferred language tag as the web view reports it (BCP 47, e.g. "en-GB"). */
  languageTag(): string {
    return globalThis.navigator?.language ?? 'en';
  }

  pixelRatio(): number {
    return globalThis.devicePixelRatio || 1;
  }

  /** Whether the device asks for the dark look (false where the web view cannot tell). */
  prefersDark(): boolean {
    return globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  }

  /** Reloads the page: how a language change or a cleared cache takes effect. */
  reload(): void {
    globalThis.location.reload();
  }
}
