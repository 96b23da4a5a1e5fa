import { Injectable } from '@angular/core';

/** Whether the device asks for less motion; read when it matters, so a change applies at once. */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** What the app reads of the device itself: its language tag and pixel ratio. */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  /** The preferred language tag as the web view reports it (BCP 47, e.g. "en-GB"). */
  languageTag(): string {
    return globalThis.navigator?.language ?? 'en';
  }

  pixelRatio(): number {
    return globalThis.devicePixelRatio || 1;
  }

  reducedMotion(): boolean {
    return prefersReducedMotion();
  }

  /** Reloads the page: how a language change or a cleared cache takes effect. */
  reload(): void {
    globalThis.location.reload();
  }
}
