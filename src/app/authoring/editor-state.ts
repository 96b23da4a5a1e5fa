import { Injectable, inject, signal } from '@angular/core';
import type { Pack } from '../content/content.model';
import { DeviceStorage } from '../platform/device-storage';
import { STORAGE_KEYS } from '../platform/storage-keys';

/**
 * What the pack editor and the card editor share: the pack being edited, the card open in it,
 * and the saved copy on the device. Kept out of the view state every screen loads, since only
 * the editors use it.
 */
@Injectable({ providedIn: 'root' })
export class EditorState {
  private readonly storage = inject(DeviceStorage);

  // The editors change the published pack in place (the page and the card editor share one
  // record), so publishing the same record again must still tell whoever reads it.
  private readonly pack = signal<Pack | null>(null, { equal: () => false });
  private readonly card = signal(-1);
  /** The pack being edited, as last published; null before the first. */
  readonly editingPack = this.pack.asReadonly();
  /** The index of the card open in the card editor; -1 for none. */
  readonly editingCard = this.card.asReadonly();

  publishPack(pack: Pack): void {
    this.pack.set(pack);
  }

  openCard(index: number): void {
    this.card.set(index);
  }

  saveEditedPack(): void {
    this.storage.setItem(STORAGE_KEYS.savedEdit, JSON.stringify(this.pack()));
  }

  /** The saved copy as stored, or null when there is none. */
  getSaved(): string | null {
    return this.storage.getItem(STORAGE_KEYS.savedEdit) || null;
  }
}
