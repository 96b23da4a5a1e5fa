import { InjectionToken } from '@angular/core';

/**
 * Fetches a screen's code ahead of a visit, so it opens without waiting for the download. The
 * root hands in its route loaders.
 */
export interface ScreenPrefetch {
  play(): void;
  /** The collection sheet, which home asks for once its first frame is drawn. */
  sheet(): void;
}

export const SCREEN_PREFETCH = new InjectionToken<ScreenPrefetch>('SCREEN_PREFETCH');
