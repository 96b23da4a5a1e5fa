import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import type { FirebaseSettings } from '../../environments/environment.model';
import { DeviceStorage } from '../platform/device-storage';
import { RandomSource } from '../platform/random-source';
import { STORAGE_KEYS } from '../platform/storage-keys';

/**
 * Who the player is to the gallery: on Firebase, an anonymous sign-in (no e-mail asked), loaded
 * only when publishing or reporting needs it; on the embedded database, an id made on this
 * device. Either stays on the device and never shows in the gallery.
 */
@Injectable({ providedIn: 'root' })
export class PlayerAuth {
  private readonly storage = inject(DeviceStorage);
  private readonly random = inject(RandomSource);

  /** The player's uid, signing in first where there is none; rejects when that fails. */
  async uid(): Promise<string> {
    const settings = this.settings();
    if (!settings) return this.deviceId();
    const { openAuthSession } = await import('./auth-session');
    const session = await openAuthSession(settings);
    // A developer signed in on this device publishes under that account.
    return session.current()?.uid ?? (await session.signInAnonymously());
  }

  /** The build's project; a seam for tests. */
  protected settings(): FirebaseSettings | null {
    return environment.firebase;
  }

  private deviceId(): string {
    const kept = this.storage.getItem(STORAGE_KEYS.galleryPlayer);
    if (kept) return kept;
    const id = `p-${Array.from({ length: 4 }, () => Math.floor(this.random.next() * 36 ** 5).toString(36)).join('')}`;
    this.storage.setItem(STORAGE_KEYS.galleryPlayer, id);
    return id;
  }
}
